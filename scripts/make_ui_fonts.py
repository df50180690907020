#!/usr/bin/env python3
"""Draws the app's own Cairo faces (src/core/theme/fonts/*.woff2) from @fontsource-variable/cairo.

The design system sets every text in Cairo at weights 400 to 900, so each face keeps the weight
axis from 400 to 900 only (the deltas outside it are dropped) and the characters of its script:

- cairo-arabic: the Arabic letters and marks (the first paint's face);
- cairo-arabic-ext: the rest of the Arabic block and its presentation forms;
- cairo-latin-signs: spaces, the Latin digits and the punctuation the screens draw between Arabic
  words (every view draws some), and the few Latin letters of the sign-in page;
- cairo-latin: the other Latin letters, fetched by a text that has one;
- cairo-latin-1: the rest of Latin-1 and a few signs, fetched only by a text that has one.

A view fetches only the faces whose characters it draws: the sign-in page the first and the third.
The Latin faces carry no kerning, so a Latin word drawn from two of them looks as from one.

Run once after a change of the source package; the faces are committed:

    apt-get install python3-fonttools python3-brotli
    /usr/bin/python3 scripts/make_ui_fonts.py
"""

import io
import os
import sys

from fontTools import subset
from fontTools.ttLib import TTFont
from fontTools.varLib import instancer

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
SOURCE = os.path.join(ROOT, 'node_modules', '@fontsource-variable', 'cairo', 'files')
OUT = os.path.join(ROOT, 'src', 'core', 'theme', 'fonts')
WEIGHTS = (400, 900)


def ranges(*spans):
    out = []
    for a, b in spans:
        out.extend(range(a, b + 1))
    return out


# Keep these in step with the unicode-range lines of cairo.css.
ARABIC = ranges((0x060C, 0x060C), (0x061B, 0x061B), (0x061F, 0x061F), (0x0621, 0x065F), (0x0670, 0x0670), (0x200C, 0x200F))
ARABIC_EXT = sorted(
    set(ranges((0x0600, 0x06FF), (0xFB50, 0xFDFF), (0xFE70, 0xFEFC))) - set(ARABIC)
)
# The Latin letters the sign-in page draws ("رمز الشبكة (Tenant Slug)"): they ride with the signs,
# so that the first view fetches no Latin face (1.1 KiB more in the signs, against 7 KiB).
SIGN_IN_LETTERS = 'STaeglntu'
# Spaces, digits and the punctuation the screens draw between Arabic words.
LATIN_SIGNS = ranges(
    (0x0020, 0x0022),
    (0x0025, 0x0025),
    (0x0027, 0x0029),
    (0x002B, 0x003B),
    (0x003F, 0x003F),
    (0x00A0, 0x00A0),
    (0x00AB, 0x00AB),
    (0x00B0, 0x00B0),
    (0x00B7, 0x00B7),
    (0x00BB, 0x00BB),
    (0x00D7, 0x00D7),
    (0x2013, 0x2014),
    (0x2018, 0x201D),
    (0x2022, 0x2022),
    (0x2026, 0x2026),
    (0x2212, 0x2212),
) + [ord(c) for c in SIGN_IN_LETTERS]
# The Latin letters and the rest of Basic Latin.
LATIN_LETTERS = sorted(set(ranges((0x0021, 0x007E), (0x00A9, 0x00A9))) - set(LATIN_SIGNS))

FACES = {
    # The letters and marks of Arabic as the app writes it (the first paint's face).
    'cairo-arabic': ('cairo-arabic-wght-normal.woff2', ARABIC),
    # The rest of the Arabic block and its presentation forms: fetched only by a text that has one.
    'cairo-arabic-ext': ('cairo-arabic-wght-normal.woff2', ARABIC_EXT),
    # Spaces, the Latin digits and punctuation (every view draws some), the sign-in's letters.
    'cairo-latin-signs': ('cairo-latin-wght-normal.woff2', LATIN_SIGNS),
    # The Latin letters and the rarer signs: fetched by a text that has one (a name, a code).
    'cairo-latin': ('cairo-latin-wght-normal.woff2', LATIN_LETTERS),
    # The rest of Latin-1 and a few signs: fetched only by a text that has one of them.
    'cairo-latin-1': (
        'cairo-latin-wght-normal.woff2',
        ranges(
            (0x00A1, 0x00A8),
            (0x00AA, 0x00AA),
            (0x00AC, 0x00AF),
            (0x00B1, 0x00B6),
            (0x00B8, 0x00BA),
            (0x00BC, 0x00D6),
            (0x00D8, 0x00FF),
            (0x2030, 0x203A),
            (0x20AC, 0x20AC),
            (0x2122, 0x2122),
            (0x2190, 0x2193),
        ),
    ),
}


def make(name, source, unicodes, features):
    font = TTFont(os.path.join(SOURCE, source))
    font = instancer.instantiateVariableFont(font, {'wght': WEIGHTS})
    opts = subset.Options()
    opts.layout_features = features
    opts.flavor = 'woff2'
    sub = subset.Subsetter(opts)
    sub.populate(unicodes=unicodes)
    sub.subset(font)
    font.flavor = 'woff2'
    buf = io.BytesIO()
    font.save(buf)
    path = os.path.join(OUT, f'{name}.woff2')
    with open(path, 'wb') as f:
        f.write(buf.getvalue())
    print(f'{path}: {len(buf.getvalue())} bytes')


def main():
    if not os.path.isdir(SOURCE):
        sys.exit('npm ci first: @fontsource-variable/cairo is missing')
    os.makedirs(OUT, exist_ok=True)
    for name, (source, unicodes) in FACES.items():
        # Arabic needs its joining forms and marks; the Latin faces carry short tokens (digits, names,
        # codes) and go without kerning, a third of their size.
        make(name, source, unicodes, ['*'] if name.startswith('cairo-arabic') else [])


if __name__ == '__main__':
    main()
