/** Native modals have no such mark; nothing to do. */
export function markModalCovered(_modal: unknown, _covered: boolean): void {}
