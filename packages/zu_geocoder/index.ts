export { alpha2CodeToName, nameToAlpha2Code } from "./src/country_code";
