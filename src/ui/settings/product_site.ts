/** The product's web site, a build setting; its legal page is the address followed by "/legal". */
export const PRODUCT_SITE: string = String(
  import.meta.env.VITE_PRODUCT_SITE || "https://www.pavlora.example",
).replace(/\/+$/, "");

export const LEGAL_PAGE = `${PRODUCT_SITE}/legal`;
