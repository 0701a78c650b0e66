import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The configured font family and the faces that start-up waits for. */
export interface PreloadedFont {
  readonly family: string;
  readonly weights: readonly string[];
  readonly subsets: readonly string[];
}

export interface StartPreloadsOptions {
  /** Files of the public folder that start-up reads, as paths below the app's base. */
  readonly files: readonly string[];
  /** The packaged family the theme configures, or null for none. */
  readonly font: PreloadedFont | null;
}

/**
 * Has the page fetch what the start-up steps would otherwise wait for one after another: the
 * packaged files they read, the configured font's stylesheets and the faces start-up waits for.
 * The files are only fetched: the steps still read them, and find them already here. The
 * stylesheets are linked from the page itself, so the font step finds them applied (it adds a
 * stylesheet only when the page lacks it) and waits for the faces alone, not for a stylesheet's
 * load after the script has run.
 */
export function startPreloads(options: StartPreloadsOptions): Plugin {
  let base = '/';
  return {
    name: 'qelvora-start-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const tags = options.files.map((file) =>
          preload({ as: 'fetch', crossorigin: '', href: `${base}${file}` }),
        );
        if (options.font === null) return tags;
        const fontFiles = fontFilesOf(options.font);
        for (const output of Object.values(context.bundle ?? {})) {
          if (output.type !== 'asset') continue;
          const href = `${base}${output.fileName}`;
          if (output.originalFileNames.some((name) => fontFiles.stylesheet.test(name))) {
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', href }, injectTo: 'head' });
          } else if (output.originalFileNames.some((name) => fontFiles.face.test(name))) {
            tags.push(preload({ as: 'font', type: 'font/woff2', crossorigin: '', href }));
          }
        }
        return tags;
      },
    },
  };
}

/** The packaged family's files as its package names them. */
function fontFilesOf(font: PreloadedFont): { stylesheet: RegExp; face: RegExp } {
  const name = font.family.toLowerCase().replaceAll(' ', '-');
  const any = (values: readonly string[]) => `(${values.join('|')})`;
  return {
    stylesheet: new RegExp(`@fontsource/${name}/\\d+\\.css$`),
    face: new RegExp(
      `@fontsource/${name}/files/${name}-${any(font.subsets)}-${any(font.weights)}-normal\\.woff2$`,
    ),
  };
}

function preload(attrs: Record<string, string>): HtmlTagDescriptor {
  return { tag: 'link', attrs: { rel: 'preload', ...attrs }, injectTo: 'head' };
}
