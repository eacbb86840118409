// A phone draws focus and its high-contrast text by itself: nothing to add.
export function addPageStyle(_id: string, _css: string): void {}
