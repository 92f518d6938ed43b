// Web: the sheet's module and the animation stack under it are a chunk of their own, fetched
// when first asked for.
export const importTextSizeSheet = () => import('./TextSizeSheet');
