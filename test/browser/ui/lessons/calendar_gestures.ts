/** A finger drawn across the element by (dx, dy), as the mouse events of a touchless browser. */
export function swipe(element: Element, dx: number, dy: number): void {
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const at = (type: string, fraction: number) =>
    new MouseEvent(type, { bubbles: true, clientX: x + dx * fraction, clientY: y + dy * fraction });
  element.dispatchEvent(at("mousedown", 0));
  for (const fraction of [0.2, 0.4, 0.6, 0.8, 1]) document.dispatchEvent(at("mousemove", fraction));
  document.dispatchEvent(at("mouseup", 1));
}
