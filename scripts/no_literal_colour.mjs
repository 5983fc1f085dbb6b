// A lint rule refusing a literal text colour (hex, rgb(), hsl(), named) in the <style> of a screen
// file: a colour written there stays the same in elder mode, which changes only the theme's CSS
// variables. Screens take their text colours from the variables of app/src/core/ui/theme.css.
const NAMED = new Set(
  'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'.split(
    ' ',
  ),
);
/**
 * Group 1 holds the opening tag so that its length gives the place where the body starts. The body
 * is matched lazily, so two style blocks in one file are read as two.
 */
const BLOCK = /(<style\b[^>]*>)([\s\S]*?)<\/style>/g;
/**
 * The lookahead wants a semicolon or closing brace after the value, so a last declaration without
 * a semicolon still counts, while the selector `a:hover {` does not pass for one.
 */
const DECLARATION = /([-\w]+)\s*:\s*([^;{}]+)(?=[;}])/g;
const FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/gi;
const HEX = /#[0-9a-f]{3,8}\b/gi;
/**
 * The lookarounds refuse a word that touches a hyphen, digit or underscore, so `var(--red)` yields
 * `var` but not `red`.
 */
const WORD = /(?<![\w-])[a-z]+(?![\w-])/gi;
// Blanks out comments, quoted strings and url(…) while keeping every offset.
const blank = (text) => text.replace(/\/\*[\s\S]*?\*\/|"[^"]*"|'[^']*'|url\([^)]*\)/g, (m) => ' '.repeat(m.length));

/**
 * Returns each literal with its index in the given css. In `a{color:red}` the declaration starts
 * at 2 and is 9 long with a value of 3, so `red` is found at 2 + 9 - 3 = 8.
 */
export function literalColours(css) {
  const found = [];
  for (const d of blank(css).matchAll(DECLARATION)) {
    // The property name is captured whole with its hyphens, so `background-color` and
    // `border-color` are passed over here.
    if (d[1] !== 'color') continue;
    const start = d.index + d[0].length - d[2].length;
    for (const pattern of [FUNCTION, HEX, WORD]) {
      for (const m of d[2].matchAll(pattern)) {
        // Plain words such as `inherit` or `var` match WORD too, so a word counts only when it is
        // in NAMED. The other two patterns are literals by their form.
        if (pattern !== WORD || NAMED.has(m[0].toLowerCase())) found.push({ index: start + m.index, text: m[0] });
      }
    }
  }
  return found;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Refuse literal text colours in a screen style' },
    messages: { colour: 'Literal text colour {{text}}: use a variable of core/ui/theme.css' },
    schema: [],
  },
  create(context) {
    return {
      'Program:exit'() {
        const source = context.sourceCode;
        for (const block of source.text.matchAll(BLOCK)) {
          // Indexes from literalColours are relative to the block's body. Adding the length of the
          // tag, 14 for `<style scoped>`, turns them into indexes of the file, which
          // getLocFromIndex needs.
          const offset = block.index + block[1].length;
          for (const c of literalColours(block[2])) {
            const start = source.getLocFromIndex(offset + c.index);
            const end = source.getLocFromIndex(offset + c.index + c.text.length);
            context.report({ loc: { start, end }, messageId: 'colour', data: { text: c.text } });
          }
        }
      },
    };
  },
};
