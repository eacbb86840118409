// The web: rules a style sheet must hold because no inline style can say them (focus from the
// keyboard, the system's forced colours).
export function addPageStyle(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}
