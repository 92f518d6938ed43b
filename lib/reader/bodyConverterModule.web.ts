// Web: the story-body converter (parse5 and its character tables) is a chunk of its own, fetched
// when first asked for.
export const importBodyConverter = () => import('./parseBody');
