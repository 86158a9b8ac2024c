/**
 * The web modal drops its dialog role while a second modal covers it but keeps "aria-modal",
 * which a plain element must not carry. Covered, it is inert under the other one, so it is
 * hidden from assistive technology until it is on top again.
 */
export function markModalCovered(modal: unknown, covered: boolean): void {
  if (!(modal instanceof HTMLElement)) return;
  if (covered) {
    modal.removeAttribute('aria-modal');
    modal.setAttribute('aria-hidden', 'true');
  } else {
    modal.setAttribute('aria-modal', 'true');
    modal.removeAttribute('aria-hidden');
  }
}
