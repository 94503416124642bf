import { buildDarkTheme, buildLightTheme, type ThemeContext } from "vistrel";

// A user who picked no colours, on a browser that reports no wallpaper colours.
const noChoices: ThemeContext = {
  settings: {
    seedColorValue: null,
    secondarySeedColorValue: null,
    isUseBlackInDarkThemeValue: false,
  },
};

/** Built once, as the app root keeps its themes between renders. */
export const pageThemes = {
  light: buildLightTheme(noChoices, null),
  dark: buildDarkTheme(noChoices, null),
};
