import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppThemes } from '../../data/app_themes/app_themes.ts';
import { ThemeProvider } from '../theme_provider.ts';
import { type ColorTable, recordColors } from './color_math.ts';

// The packaged colour table holds the colour science's answers to every question the packaged
// theme files ask, so the first screen needs none of the library. It is this test's file
// snapshot: after a change to the theme files, "npx vitest run -u" on this file writes it again.

const PUBLIC_DIR = fileURLToPath(new URL('../../../public/', import.meta.url));

function tableSource(table: ColorTable): string {
  const hex = (color: number) => `0x${(color >>> 0).toString(16).padStart(8, '0')}`;
  const lines = [
    "// The colour science's answers for the packaged theme files, written by",
    '// packaged_color_table.test.ts ("npx vitest run -u" on that file after the files change).',
    "import type { ColorTable } from './color_math.ts';",
    '',
    'export const PACKAGED_COLOR_TABLE: ColorTable = {',
    '  schemes: {',
  ];
  for (const [key, roles] of Object.entries(table.schemes).sort()) {
    lines.push(`    '${key}': {`);
    for (const [role, color] of Object.entries(roles)) lines.push(`      ${role}: ${hex(color)},`);
    lines.push('    },');
  }
  lines.push('  },', '  harmonized: {');
  for (const [key, color] of Object.entries(table.harmonized).sort()) {
    lines.push(`    '${key}': ${hex(color)},`);
  }
  lines.push('  },', '};', '');
  return lines.join('\n');
}

describe('the packaged colour table', () => {
  it('answers every colour question of the packaged theme files as the colour science does', async () => {
    const themes = await AppThemes.load({
      assets: { loadString: (path) => readFile(`${PUBLIC_DIR}${path}`, 'utf8') },
    });
    const settings = themes.themes[0]?.settings;
    if (settings === undefined) throw new Error('The packaged files give no theme');
    const table = recordColors(() => {
      const provider = new ThemeProvider(settings);
      provider.themeData('light');
      if (provider.hasDarkTheme) provider.themeData('dark');
    });
    expect(Object.keys(table.schemes)).toHaveLength(2);
    await expect(tableSource(table)).toMatchFileSnapshot('./packaged_color_table.ts');
  });
});
