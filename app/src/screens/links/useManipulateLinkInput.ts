const DM_MARKER = 'Gerade bei dm entdeckt';
const DM_PRODUCT_PREFIX = 'dm://productdetails/';

/**
 * Turns a product shared from the dm app ("Gerade bei dm entdeckt …") into a link into that app;
 * every other text comes back unchanged. Pure, so it may run on every change of a link field.
 *
 * Despite its name it holds no state; inside event handlers call it as `manipulateLinkInput`.
 */
export function useManipulateLinkInput<T extends string | null | undefined>(text: T): T | string {
  if (!text || !text.startsWith(DM_MARKER)) return text;
  const htmlAt = text.indexOf('.html');
  if (htmlAt >= 0) {
    const head = text.slice(0, htmlAt);
    const productAt = head.lastIndexOf('-p');
    return productAt >= 0 ? DM_PRODUCT_PREFIX + head.slice(productAt + 2) : text;
  }
  const parenAt = text.indexOf('(');
  if (text.includes('applink') && parenAt >= 0) {
    return text.slice(parenAt + 1, text.length - 1);
  }
  return text;
}

/** The same function under a name the hook rules accept inside callbacks. */
export const manipulateLinkInput = useManipulateLinkInput;
