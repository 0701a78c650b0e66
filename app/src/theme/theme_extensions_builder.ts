/*
 * Derives the typed theme extensions from a colour scheme, the theme settings and the optional
 * widget and page configurations. `buildThemeExtensions` passes one bundle of sources to the
 * builders, which mostly take a configured colour first and a colour role otherwise, so a theme
 * without component configuration is still complete. The text button looks are built first because
 * the confirm dialog starts from them. The result is frozen in place at the end, so looks shared
 * between extensions cannot be changed through one of them.
 */
import type { ColorScheme } from './color_scheme.ts';
import type {
  ActionpadStyles,
  CallActionsStyle,
  CallActionsStyles,
  CallStatusStyles,
  ConfirmDialogStyles,
  ElevatedButtonStyles,
  Gradients,
  InputDecorations,
  RegisteredStatusStyles,
  SnackBarStyles,
  TextButtonStyles,
  ThemeExtensions,
} from './extension/theme_extensions.ts';
import type { ValuesOf } from './models/config_record.ts';
import { type ArgbColor, withOpacity as at } from './models/css_color_converter.ts';
import type { CustomColor } from './models/custom_color.ts';
import type { ThemePageConfig } from './models/theme_page_config.ts';
import type { ThemeSettings } from './models/theme_settings.ts';
import type { CallActionsWidgetConfig, ThemeWidgetConfig } from './models/theme_widget_config.ts';

/**
 * Taken from the configuration's own field list, so a misspelt or removed key in
 * `callActionsStyles` fails to compile instead of silently giving the fallback.
 */
type CallActionsColorKey = keyof ValuesOf<typeof CallActionsWidgetConfig.fields>;

import {
  type ButtonStyle,
  buttonStyle,
  EMPTY_BUTTON_STYLE,
  textStyle,
} from './styles/button_style.ts';

/** What every extension builder may read. */
export interface ExtensionSources {
  readonly scheme: ColorScheme;
  readonly settings: ThemeSettings;
  /**
   * Null when there is no component configuration; the builders then use colour roles, or null
   * where a component keeps its default.
   */
  readonly widget: ThemeWidgetConfig | null;
  readonly page: ThemePageConfig | null;
  /** A gradient colour, harmonised toward the seed when it asks to be. */
  readonly custom: (color: CustomColor) => ArgbColor;
}

const SEMI_BOLD = 600;

/**
 * Only `primary` listens to the configuration; the other three looks follow the scheme alone.
 * Elevation 0 is not the same as null: `buttonStyleSx` turns 0 into no shadow, at rest and on
 * hover, while null would leave MUI's shadow. `neutral` sets no disabled colours, so MUI's apply
 * there.
 */
export function elevatedButtonStyles({ scheme, widget }: ExtensionSources): ElevatedButtonStyles {
  const configured = widget?.button?.primaryElevatedButton ?? null;
  return {
    primary: buttonStyle({
      foregroundColor: configured?.foregroundColor ?? scheme.onPrimary,
      backgroundColor: configured?.backgroundColor ?? scheme.primary,
      disabledForegroundColor: at(scheme.onPrimaryContainer, 0.38),
      disabledBackgroundColor: at(scheme.onPrimaryContainer, 0.12),
      textColor: configured?.textColor ?? null,
      elevation: 0,
    }),
    neutral: buttonStyle({
      foregroundColor: scheme.onSurface,
      backgroundColor: scheme.surface,
      elevation: 0,
    }),
    primaryOnDark: buttonStyle({
      foregroundColor: scheme.onPrimary,
      backgroundColor: scheme.primary,
      disabledForegroundColor: at(scheme.onPrimary, 0.5),
      disabledBackgroundColor: at(scheme.primary, 0.5),
      elevation: 0,
    }),
    neutralOnDark: buttonStyle({
      foregroundColor: scheme.onSurface,
      backgroundColor: scheme.surface,
      disabledForegroundColor: at(scheme.onSurface, 0.5),
      disabledBackgroundColor: at(scheme.surface, 0.5),
      elevation: 0,
    }),
  };
}

/**
 * Padding 0 marks the compact looks, for which `buttonStyleSx` also drops MUI's minimum width. The
 * plain text looks leave padding null and keep the default spacing. None of these looks sets a
 * disabled background, so that state's fill is left to MUI.
 */
export function textButtonStyles({ scheme }: ExtensionSources): TextButtonStyles {
  return {
    secondaryText: buttonStyle({ foregroundColor: scheme.secondary }),
    errorText: buttonStyle({ foregroundColor: scheme.error }),
    tertiaryFilled: buttonStyle({
      foregroundColor: scheme.onTertiary,
      backgroundColor: scheme.tertiary,
      disabledForegroundColor: at(scheme.onTertiary, 0.38),
      padding: 0,
    }),
    errorFilled: buttonStyle({
      foregroundColor: scheme.onError,
      backgroundColor: scheme.error,
      disabledForegroundColor: at(scheme.onError, 0.38),
      padding: 0,
    }),
    secondaryFilled: buttonStyle({
      foregroundColor: scheme.onSecondary,
      backgroundColor: scheme.secondary,
      disabledForegroundColor: at(scheme.secondary, 0.38),
      padding: 0,
    }),
    surfaceTranslucent: buttonStyle({
      foregroundColor: scheme.surface,
      backgroundColor: at(scheme.surface, 0.3),
      padding: 0,
    }),
    surfaceSolid: buttonStyle({
      foregroundColor: scheme.onSurface,
      backgroundColor: scheme.surface,
      padding: 0,
    }),
  };
}

/** A look whose foreground, in every state, is replaced; an absent colour keeps the look's own. */
function withForeground(base: ButtonStyle, color: ArgbColor | null): ButtonStyle {
  // Hands back the same object, not a copy, so a dialog button without a configured colour shares
  // its look with the text buttons.
  if (color === null) return base;
  // A copy is needed because `base` is frozen and may be shared; writing to it would throw. The
  // copy itself is frozen later, by `deepFreeze`.
  return { ...base, foregroundColor: color, disabledForegroundColor: color };
}

/**
 * Takes the finished text button looks instead of building them again, so `textButtonStyles` must
 * run first.
 */
export function confirmDialogStyles(
  sources: ExtensionSources,
  text: TextButtonStyles,
): ConfirmDialogStyles {
  // The first active colour goes to the decline button, the second to the dangerous confirm
  // button. The ordinary confirm button starts from the empty look, so without
  // `defaultButtonColor` it is left wholly to the component's defaults.
  const colors = sources.widget?.dialog?.confirmDialog ?? null;
  return {
    style: {
      declineButtonStyle: withForeground(text.secondaryText, colors?.activeButtonColor1 ?? null),
      dangerousConfirmButtonStyle: withForeground(
        text.errorText,
        colors?.activeButtonColor2 ?? null,
      ),
      confirmButtonStyle: withForeground(EMPTY_BUTTON_STYLE, colors?.defaultButtonColor ?? null),
    },
  };
}

/**
 * The transfer and call buttons are filled and compact. Backspace differs: it has no fill unless
 * one is configured, keeps the default padding, and has separate icon colours for the enabled and
 * disabled states.
 */
export function actionpadStyles({ scheme, widget }: ExtensionSources): ActionpadStyles {
  const pad = widget?.actionPad ?? null;
  return {
    style: {
      transferButtonStyle: buttonStyle({
        foregroundColor: pad?.callTransfer?.foregroundColor ?? scheme.onSecondary,
        backgroundColor: pad?.callTransfer?.backgroundColor ?? scheme.secondary,
        disabledForegroundColor: at(scheme.secondary, 0.38),
        padding: 0,
      }),
      callButtonStyle: buttonStyle({
        foregroundColor: pad?.callStart?.foregroundColor ?? scheme.onTertiary,
        backgroundColor: pad?.callStart?.backgroundColor ?? scheme.tertiary,
        disabledForegroundColor: at(scheme.onTertiary, 0.38),
        padding: 0,
      }),
      backspaceButtonStyle: buttonStyle({
        foregroundColor: pad?.backspacePressed?.foregroundColor ?? scheme.onSecondary,
        backgroundColor: pad?.backspacePressed?.backgroundColor ?? null,
        iconColor: pad?.backspacePressed?.iconColor ?? scheme.onSurface,
        disabledIconColor: pad?.backspacePressed?.disabledIconColor ?? scheme.surface,
      }),
    },
  };
}

export function callActionsStyles({ scheme, widget }: ExtensionSources): CallActionsStyles {
  const configured = widget?.group?.callActions ?? null;
  // Folds a missing section and an unset key into null, so callers need a single `??` for their
  // fallback.
  const pick = (key: CallActionsColorKey): ArgbColor | null => configured?.[key] ?? null;
  // The resting look of an in-call button: a translucent surface fill under a surface-coloured
  // foreground. The disabled fill repeats the enabled one, so the button keeps its background when
  // disabled; otherwise MUI's disabled background would show.
  const toggle = (key: CallActionsColorKey): ButtonStyle => {
    const background = pick(key) ?? at(scheme.surface, 0.3);
    return buttonStyle({
      foregroundColor: scheme.surface,
      backgroundColor: background,
      disabledBackgroundColor: background,
      padding: 0,
    });
  };
  // The switched-on counterpart of `toggle`, with the contrast reversed: by default a solid
  // surface fill under the on-surface foreground. The configuration replaces only the fill, in
  // both looks, so a configured colour must contrast with the fixed foreground.
  const active = (key: CallActionsColorKey): ButtonStyle => {
    const background = pick(key) ?? scheme.surface;
    return buttonStyle({
      foregroundColor: scheme.onSurface,
      backgroundColor: background,
      disabledBackgroundColor: background,
      padding: 0,
    });
  };
  // `swap` and `key` have no active look. `callStart`, `transfer` and `hangup` are written out
  // because their foregrounds come from other roles and they set a disabled foreground instead of
  // a disabled fill.
  const style: CallActionsStyle = {
    callStart: buttonStyle({
      foregroundColor: scheme.onTertiary,
      backgroundColor: pick('callStartBackgroundColor') ?? scheme.tertiary,
      disabledForegroundColor: at(scheme.onTertiary, 0.38),
      padding: 0,
    }),
    keypad: toggle('keypadBackgroundColor'),
    keypadActive: active('keypadActiveBackgroundColor'),
    camera: toggle('cameraBackgroundColor'),
    cameraActive: active('cameraActiveBackgroundColor'),
    muted: toggle('mutedBackgroundColor'),
    mutedActive: active('mutedActiveBackgroundColor'),
    speaker: toggle('speakerBackgroundColor'),
    speakerActive: active('speakerActiveBackgroundColor'),
    transfer: buttonStyle({
      foregroundColor: scheme.onSecondary,
      backgroundColor: pick('transferBackgroundColor') ?? at(scheme.surface, 0.3),
      disabledForegroundColor: at(scheme.secondary, 0.38),
      padding: 0,
    }),
    held: toggle('heldBackgroundColor'),
    heldActive: active('heldActiveBackgroundColor'),
    swap: toggle('swapBackgroundColor'),
    hangup: buttonStyle({
      foregroundColor: scheme.onError,
      backgroundColor: pick('hangupBackgroundColor') ?? scheme.error,
      disabledForegroundColor: at(scheme.onError, 0.38),
      padding: 0,
    }),
    key: toggle('keyBackgroundColor'),
  };
  return { style };
}

export function callStatusStyles({ scheme, widget }: ExtensionSources): CallStatusStyles {
  // Only `widget` is checked for null: once it exists `statuses` is always there, and with a null
  // `widget` the optional chain stops before reaching it.
  const configured = widget?.statuses.callStatuses ?? null;
  // Each status falls back on its own, so configuring just `ready` leaves the three error-coloured
  // statuses on the scheme's error role.
  return {
    style: {
      connectivityNone: configured?.connectivityNone ?? scheme.error,
      connectError: configured?.connectError ?? scheme.error,
      appUnregistered: configured?.appUnregistered ?? scheme.onSurfaceVariant,
      connectIssue: configured?.connectIssue ?? scheme.error,
      inProgress: configured?.inProgress ?? scheme.secondary,
      ready: configured?.ready ?? scheme.tertiary,
    },
  };
}

export function registeredStatusStyles({
  scheme,
  widget,
}: ExtensionSources): RegisteredStatusStyles {
  const configured = widget?.statuses.registrationStatuses ?? null;
  // Without any component configuration a registered line shows the tertiary colour, the one
  // the "ready" call status falls back to, and an unregistered one the outline colour.
  return {
    style: {
      online: configured?.online ?? scheme.tertiary,
      offline: configured?.offline ?? scheme.outlineVariant,
    },
  };
}

/**
 * Only backgrounds are chosen here. Each kind falls back to a different role, which keeps the four
 * kinds apart as long as the scheme's roles differ.
 */
export function snackBarStyles({ scheme, widget }: ExtensionSources): SnackBarStyles {
  const configured = widget?.dialog?.snackBar ?? null;
  return {
    style: {
      successBackgroundColor: configured?.successBackgroundColor ?? scheme.primary,
      errorBackgroundColor: configured?.errorBackgroundColor ?? scheme.error,
      infoBackgroundColor: configured?.infoBackgroundColor ?? scheme.secondary,
      warningBackgroundColor: configured?.warningBackgroundColor ?? scheme.tertiary,
    },
  };
}

/**
 * One constant shared by all themes. `Object.freeze` is shallow, so the inner objects are frozen
 * as well.
 */
export const INPUT_DECORATIONS: InputDecorations = Object.freeze({
  collapsed: Object.freeze({
    collapsed: true,
    dense: false,
    filled: false,
    bordered: false,
    enabled: true,
  }),
  plain: Object.freeze({
    collapsed: false,
    dense: false,
    filled: false,
    bordered: false,
    enabled: true,
  }),
});

/**
 * The configured colours, top to bottom and evenly spaced. A gradient needs two colours: one
 * configured colour is drawn flat, none gives the primary colour.
 */
export function gradients({ scheme, settings, custom }: ExtensionSources): Gradients {
  // `map` also passes the index and the array, so a `custom` function must not give a meaning to a
  // second argument.
  const configured = settings.primaryGradientColors.map(custom);
  // Two or more colours are used as they are. One colour X becomes [X, X], and an empty list
  // becomes primary twice. Having at least two also keeps the divisor of the stops below from
  // being 0.
  const colors =
    configured.length >= 2
      ? configured
      : [configured[0] ?? scheme.primary, configured[0] ?? scheme.primary];
  // Two colours get the stops 0 and 1, three get 0, 0.5 and 1. Both arrays are frozen here because
  // `deepFreeze` does not touch arrays.
  return {
    primaryGradient: {
      colors: Object.freeze(colors),
      stops: Object.freeze(colors.map((_, i) => i / (colors.length - 1))),
    },
  };
}

/**
 * Must stay the last step of building: it freezes everything below it, including the unfrozen
 * copies from `withForeground`. The configured text colours without a colour role, such as the
 * group title's, stay null so that the component decides.
 */
export function buildThemeExtensions(sources: ExtensionSources): ThemeExtensions {
  const { scheme, settings, widget, page } = sources;
  // Used twice below, as the base of the confirm dialog's looks and as an extension of its own.
  const text = textButtonStyles(sources);
  const picture = widget?.picture ?? null;
  return deepFreeze({
    loginModeSelectScreenStyles: {
      style: {
        signupButtonStyleType: page?.login?.modeSelect.buttonSignupStyleType ?? null,
        loginButtonStyleType: page?.login?.modeSelect.buttonLoginStyleType ?? null,
      },
    },
    appIconStyles: { style: { color: picture?.appIcon?.color ?? scheme.primary } },
    confirmDialogStyles: confirmDialogStyles(sources, text),
    linkifyStyles: {
      style: {
        style: textStyle(widget?.text?.linkify?.styleColor ?? null),
        linkifyStyle: textStyle(widget?.text?.linkify?.linkifyStyleColor ?? scheme.primary),
      },
    },
    callActionsStyles: callActionsStyles(sources),
    callStatusStyles: callStatusStyles(sources),
    registeredStatusStyles: registeredStatusStyles(sources),
    snackBarStyles: snackBarStyles(sources),
    actionpadStyles: actionpadStyles(sources),
    inputDecorations: INPUT_DECORATIONS,
    elevatedButtonStyles: elevatedButtonStyles(sources),
    outlinedButtonStyles: {
      neutral: buttonStyle({
        foregroundColor: scheme.onSurface,
        borderColor: at(scheme.onSurface, 0.2),
      }),
    },
    textButtonStyles: text,
    gradients: gradients(sources),
    logoAssets: {},
    groupTitleListStyles: {
      style: {
        textStyle: textStyle(widget?.group?.groupTitleListTile?.textColor ?? null),
        backgroundColor: widget?.group?.groupTitleListTile?.backgroundColor ?? null,
      },
    },
    onboardingPictureLogoStyles: {
      style: {
        picture: settings.primaryOnboardingLogo,
        scale: picture?.onboardingPictureLogo?.scale ?? null,
        labelStyle: textStyle(
          picture?.onboardingPictureLogo?.labelColor ?? scheme.onPrimary,
          SEMI_BOLD,
        ),
      },
    },
    onboardingLogoStyles: {
      style: {
        picture: settings.secondaryOnboardingLogo,
        scale: picture?.onboardingLogo?.scale ?? null,
        labelStyle: textStyle(picture?.onboardingLogo?.labelColor ?? null),
      },
    },
    aboutScreenStyles: { style: { picture: page?.about?.picture ?? null } },
  });
}

/** Freezes the plain parts; SVG sources are already immutable classes. */
function deepFreeze<T>(value: T): T {
  // Only objects made directly from `Object.prototype` pass. Primitives and null have nothing to
  // freeze; arrays and class instances have another prototype and are returned untouched, so an
  // array added to the extensions must be frozen where it is made.
  if (
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    // Walks the children before freezing the parent. Objects already frozen are walked again
    // without effect, which allows shared looks, but the value must not contain itself or the
    // recursion would not end.
    for (const item of Object.values(value)) deepFreeze(item);
    Object.freeze(value);
  }
  // The same object, frozen in place, not a copy.
  return value;
}
