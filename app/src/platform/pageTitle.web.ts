/** The browser tab's and the history's title. */
export function setPageTitle(title: string): void {
  document.title = title;
}
