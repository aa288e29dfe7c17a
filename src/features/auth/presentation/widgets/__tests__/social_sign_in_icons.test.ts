/*
 * Compares each inline icon text with its SVG file, ignoring whitespace around the file's text;
 * paths start at the working directory, the project root.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { SOCIAL_ICON_XML, type SocialIconName } from '@/features/auth/presentation/widgets/social_sign_in_icons';

describe('SOCIAL_ICON_XML', () => {
  it.each(Object.keys(SOCIAL_ICON_XML) as SocialIconName[])('draws assets/icons/%s.svg as it is', (name) => {
    const file = readFileSync(join(process.cwd(), 'assets', 'icons', `${name}.svg`), 'utf8');
    expect(SOCIAL_ICON_XML[name]).toBe(file.trim());
  });
});
