/** Distance from the end of the content at which a list counts as scrolled to the bottom. */
const BOTTOM_SLACK = 10;

export function isCloseToBottom(
  visibleHeight: number,
  offset: number,
  contentHeight: number,
): boolean {
  return visibleHeight + offset >= contentHeight - BOTTOM_SLACK;
}

export function useScroll() {
  return { isCloseToBottom };
}
