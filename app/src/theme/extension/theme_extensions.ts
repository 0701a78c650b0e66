/*
 * Gives the shapes of the styles that views read from the theme, gathered into one
 * `ThemeExtensions` object. Many groups hold their values under a single `style` key, while the
 * button and input groups name their variants directly. Nullable fields mark what a theme may
 * leave unset; the other fields must have a value. Little of this exists at run time: the list of
 * call button names, which also produces the keys of its style type, and the lookup that turns a
 * button look into a `ButtonStyle`.
 */
import type { ArgbColor } from '../models/css_color_converter.ts';
import { ElevatedButtonStyleType } from '../models/elevated_button_style_type.ts';
import type { ThemeSvgAsset } from '../models/theme_svg_asset.ts';
import type { ButtonStyle, TextStyle } from '../styles/button_style.ts';

// The typed per-component styles that views read from the theme. All plain, immutable data;
// a view that finds one absent keeps the component's default look.

export interface LoginModeSelectScreenStyle {
  /**
   * The name of a look, not a style: `getElevatedButtonStyle` resolves it against
   * `ElevatedButtonStyles`, and null resolves to the primary look.
   */
  readonly signupButtonStyleType: ElevatedButtonStyleType | null;
  readonly loginButtonStyleType: ElevatedButtonStyleType | null;
}
export interface LoginModeSelectScreenStyles {
  readonly style: LoginModeSelectScreenStyle;
}

export interface AppIconStyles {
  /**
   * `ArgbColor` is a plain number with alpha in the top byte, so it needs `argbToCss` before it
   * can serve as a CSS value: 0xff6750a4 becomes "#6750a4".
   */
  readonly style: { readonly color: ArgbColor };
}

export interface ConfirmDialogStyle {
  readonly declineButtonStyle: ButtonStyle;
  readonly dangerousConfirmButtonStyle: ButtonStyle;
  readonly confirmButtonStyle: ButtonStyle;
}
export interface ConfirmDialogStyles {
  readonly style: ConfirmDialogStyle;
}

export interface LinkifyStyle {
  readonly style: TextStyle;
  readonly linkifyStyle: TextStyle;
}
export interface LinkifyStyles {
  readonly style: LinkifyStyle;
}

/** The call-screen buttons, in field order. */
export const CALL_ACTIONS_STYLE_FIELDS = [
  'callStart',
  'keypad',
  'keypadActive',
  'camera',
  'cameraActive',
  'muted',
  'mutedActive',
  'speaker',
  'speakerActive',
  'transfer',
  'held',
  'heldActive',
  'swap',
  'hangup',
  'key',
] as const;
/**
 * The keys come from `CALL_ACTIONS_STYLE_FIELDS`, so a name added there is required here too. A
 * button without a style must be given as null; leaving its key out does not compile.
 */
export type CallActionsStyle = {
  readonly [K in (typeof CALL_ACTIONS_STYLE_FIELDS)[number]]: ButtonStyle | null;
};
export interface CallActionsStyles {
  readonly style: CallActionsStyle;
}

/** One colour per call connection status, in the status order. */
export interface CallStatusStyle {
  readonly connectivityNone: ArgbColor;
  readonly connectError: ArgbColor;
  readonly appUnregistered: ArgbColor;
  readonly connectIssue: ArgbColor;
  readonly inProgress: ArgbColor;
  readonly ready: ArgbColor;
}
export interface CallStatusStyles {
  readonly style: CallStatusStyle;
}

export interface RegisteredStatusStyle {
  readonly online: ArgbColor;
  readonly offline: ArgbColor;
}
export interface RegisteredStatusStyles {
  readonly style: RegisteredStatusStyle;
}

export interface SnackBarStyle {
  readonly successBackgroundColor: ArgbColor;
  readonly errorBackgroundColor: ArgbColor;
  readonly infoBackgroundColor: ArgbColor;
  readonly warningBackgroundColor: ArgbColor;
}
export interface SnackBarStyles {
  readonly style: SnackBarStyle;
}

export interface ActionpadStyle {
  readonly transferButtonStyle: ButtonStyle;
  readonly callButtonStyle: ButtonStyle;
  readonly backspaceButtonStyle: ButtonStyle;
}
export interface ActionpadStyles {
  readonly style: ActionpadStyle;
}

/** A text field's decoration reduced to the switches the app uses. */
export interface InputDecoration {
  readonly collapsed: boolean;
  readonly dense: boolean;
  readonly filled: boolean;
  readonly bordered: boolean;
  readonly enabled: boolean;
}
export interface InputDecorations {
  /**
   * This `collapsed` is a whole decoration, whereas the field of the same name in
   * `InputDecoration` is one of its switches.
   */
  readonly collapsed: InputDecoration;
  readonly plain: InputDecoration;
}

/**
 * The keys must cover every name in `ELEVATED_BUTTON_STYLE_TYPES`, because
 * `getElevatedButtonStyle` indexes this object by that name. A look added to the list without a
 * key here stops that lookup from compiling.
 */
export interface ElevatedButtonStyles {
  readonly primary: ButtonStyle;
  readonly neutral: ButtonStyle;
  readonly primaryOnDark: ButtonStyle;
  readonly neutralOnDark: ButtonStyle;
}

/** The style of a button look; no look means the primary one. */
export function getElevatedButtonStyle(
  styles: ElevatedButtonStyles,
  type: ElevatedButtonStyleType | null,
): ButtonStyle {
  // The first value is 'primary', so null and 'primary' give the same style. Reordering the list
  // would change this default.
  return styles[type ?? ElevatedButtonStyleType.values[0]];
}

export interface OutlinedButtonStyles {
  readonly neutral: ButtonStyle;
}

export interface TextButtonStyles {
  readonly secondaryText: ButtonStyle;
  readonly errorText: ButtonStyle;
  readonly tertiaryFilled: ButtonStyle;
  readonly errorFilled: ButtonStyle;
  readonly secondaryFilled: ButtonStyle;
  readonly surfaceTranslucent: ButtonStyle;
  readonly surfaceSolid: ButtonStyle;
}

/** A top-to-bottom gradient through evenly spaced colours. */
export interface LinearGradient {
  /**
   * Colours and stops pair up by index, which the types do not enforce: whoever builds a gradient
   * has to supply one stop per colour, such as 0, 0.5 and 1 for three.
   */
  readonly colors: readonly ArgbColor[];
  readonly stops: readonly number[];
}
export interface Gradients {
  readonly primaryGradient: LinearGradient;
}

// biome-ignore lint/complexity/noBannedTypes: kept as a named place for logo assets
export type LogoAssets = {};

export interface GroupTitleListStyle {
  readonly textStyle: TextStyle;
  readonly backgroundColor: ArgbColor | null;
}
export interface GroupTitleListStyles {
  readonly style: GroupTitleListStyle;
}

export interface OnboardingLogoStyle {
  readonly picture: ThemeSvgAsset;
  readonly scale: number | null;
  readonly labelStyle: TextStyle;
}
export interface OnboardingPictureLogoStyles {
  readonly style: OnboardingLogoStyle;
}
/**
 * Has the same shape as `OnboardingPictureLogoStyles` but is a separate extension, so a theme can
 * give the two different pictures, scales and labels.
 */
export interface OnboardingLogoStyles {
  readonly style: OnboardingLogoStyle;
}

export interface AboutScreenStyle {
  readonly picture: ThemeSvgAsset | null;
}
export interface AboutScreenStyles {
  readonly style: AboutScreenStyle;
}

/** The nineteen extensions, in the order the theme lists them. */
export interface ThemeExtensions {
  /**
   * Every extension is required here, so a theme that leaves a component unstyled says so further
   * down, with null in that component's nullable fields.
   */
  readonly loginModeSelectScreenStyles: LoginModeSelectScreenStyles;
  readonly appIconStyles: AppIconStyles;
  readonly confirmDialogStyles: ConfirmDialogStyles;
  readonly linkifyStyles: LinkifyStyles;
  readonly callActionsStyles: CallActionsStyles;
  readonly callStatusStyles: CallStatusStyles;
  readonly registeredStatusStyles: RegisteredStatusStyles;
  readonly snackBarStyles: SnackBarStyles;
  readonly actionpadStyles: ActionpadStyles;
  readonly inputDecorations: InputDecorations;
  readonly elevatedButtonStyles: ElevatedButtonStyles;
  readonly outlinedButtonStyles: OutlinedButtonStyles;
  readonly textButtonStyles: TextButtonStyles;
  readonly gradients: Gradients;
  readonly logoAssets: LogoAssets;
  readonly groupTitleListStyles: GroupTitleListStyles;
  readonly onboardingPictureLogoStyles: OnboardingPictureLogoStyles;
  readonly onboardingLogoStyles: OnboardingLogoStyles;
  readonly aboutScreenStyles: AboutScreenStyles;
}
