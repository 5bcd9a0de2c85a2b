// Tells when elements change size: their own layout, the fonts arriving, the window turning. Sizes of
// layout (offsetHeight, scrollHeight, clientHeight) are those before any transform, so an element that
// is still growing in an animation is measured at its full size.

/** Calls `onChange` once soon after the call and again whenever one of `elements` changes size; returns the stop. */
export function observeSize(elements: readonly Element[], onChange: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    // without the observer the window's own resizes are the changes we can see
    const timer = setTimeout(onChange, 0);
    window.addEventListener('resize', onChange);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('resize', onChange);
    };
  }
  // the observer reports every element once when it starts observing it
  const observer = new ResizeObserver(() => onChange());
  for (const element of elements) observer.observe(element);
  return () => observer.disconnect();
}
