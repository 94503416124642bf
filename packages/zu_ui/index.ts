export { AnimatedVisibility } from "./src/animated_visibility";
export { AppBarTitleContainer } from "./src/app_bar_title_container";
export { AssetIcon } from "./src/asset_icon";
export { Color } from "./src/color";
export { type Brightness, type ColorScheme, ColorSchemes } from "./src/color_scheme";
export { ColorExtension, ColorIntExtension } from "./src/color_util";
export {
  FancyOptionPicker,
  type FancyOptionPickerItem,
  FancyOptionPickerItemView,
} from "./src/fancy_option_picker";
export { Form, FormController, useFormField } from "./src/form";
export { type Alignment, type LinearGradient, linearGradientCss } from "./src/linear_gradient";
export {
  M3,
  M3Checkbox,
  M3CheckboxDisabled,
  M3FilterChip,
  M3FilterChipDisabled,
  M3ListTile,
  M3ListTileEnabled,
} from "./src/material3";
export { PixelImage } from "./src/pixel_image_provider";
export { Shimmer, ShimmerLoading } from "./src/shimmer";
export { SliverSafeBottom } from "./src/sliver_safe_bottom";
export { StatefulSlider } from "./src/stateful_slider";
export { SwitchFormField } from "./src/switch_form_field";
export { ColorSchemeExtension, ThemeDataExtension } from "./src/theme_util";
export { UnboundedListTile } from "./src/unbounded_list_tile";
export { type Size, useSize } from "./src/use_size";
