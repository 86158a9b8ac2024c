/**
 * The web modal drops its dialog role while a second modal covers it but keeps "aria-modal",
 * which a plain element must not carry; the mark follows the role here.
 */
export function markModalCovered(modal: unknown, covered: boolean): void {
  if (!(modal instanceof HTMLElement)) return;
  if (covered) modal.removeAttribute('aria-modal');
  else modal.setAttribute('aria-modal', 'true');
}

export default markModalCovered;
