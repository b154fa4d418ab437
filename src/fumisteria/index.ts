export { createFumisteria } from "./screen-controller";
export { createTotaleFumisteria } from "./summary-screen";
