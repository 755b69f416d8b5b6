// Tab stops: what the keyboard can reach.
const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])';
const MARK = 'data-inert-hidden';

function update(el: Element): void {
  if (!(el instanceof HTMLElement)) return;
  const hidden = el.getAttribute('aria-hidden') === 'true';
  if (hidden && !el.inert && el.querySelector(TABBABLE)) {
    el.inert = true;
    el.setAttribute(MARK, '');
  } else if (!hidden && el.hasAttribute(MARK)) {
    el.inert = false;
    el.removeAttribute(MARK);
  }
}

/**
 * Pages covered by the one above them stay drawn (the slide shows them) and are hidden from screen
 * readers, but their buttons would still take the keyboard's focus. Every hidden part that holds
 * a tab stop is made inert, and given back when it shows again.
 */
export function installInertHidden(root: Node = document.body): () => void {
  root.ownerDocument?.querySelectorAll('[aria-hidden]').forEach(update);
  if (root instanceof Element) root.querySelectorAll('[aria-hidden]').forEach(update);
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') update(change.target as Element);
      else
        change.addedNodes.forEach((node) => {
          if (!(node instanceof Element)) return;
          if (node.hasAttribute('aria-hidden')) update(node);
          node.querySelectorAll('[aria-hidden]').forEach(update);
          // Content that arrives inside a part already hidden (a page whose code came later).
          const hiddenAbove = node.parentElement?.closest('[aria-hidden="true"]');
          if (hiddenAbove) update(hiddenAbove);
        });
    }
  });
  observer.observe(root, {
    attributes: true,
    attributeFilter: ['aria-hidden'],
    subtree: true,
    childList: true,
  });
  return () => observer.disconnect();
}
