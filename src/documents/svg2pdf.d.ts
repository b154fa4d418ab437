/**
 * Gives the minified build's path the type of the package's own svg2pdf export.
 */
declare module "svg2pdf.js/dist/svg2pdf.es.min.js" {
  export { svg2pdf } from "svg2pdf.js";
}
