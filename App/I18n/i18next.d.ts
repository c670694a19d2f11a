import "i18next";

import type en from "./catalogs/en.json";

// Keys are checked against the English catalog: a misspelt key fails to compile.
declare module "i18next" {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
    returnNull: false;
  }
}
