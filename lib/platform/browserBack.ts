// On Android the system back action reaches a modal through its onRequestClose; nothing to add.
export function useBrowserBack(_active: boolean, _onBack: () => void): void {}
