// The plain colour forms read without a CSS parser, for the table checker, which runs
// outside the browser. It agrees with the book's own rule (safe_color) on plain colours.
import { hasForbiddenColorPart } from './safe_color';

const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet ' +
    'brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue ' +
    'darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange ' +
    'darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise ' +
    'darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia ' +
    'gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ' +
    'ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue ' +
    'lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon ' +
    'mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue ' +
    'mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin ' +
    'navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen ' +
    'paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red ' +
    'rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue ' +
    'slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white ' +
    'whitesmoke yellow yellowgreen transparent currentcolor'
  ).split(' '),
);

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
// One colour function with plain numeric arguments: no nested function, no names. The
// arguments are three numbers and an optional alpha, all set apart by commas or by spaces
// with a slash before the alpha.
const N = String.raw`(?:[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?(?:%|deg|grad|rad|turn)?|none)`;
const LEGACY = String.raw`\s*${N}\s*,\s*${N}\s*,\s*${N}(?:\s*,\s*${N})?\s*`;
const MODERN = String.raw`\s*${N}\s+${N}\s+${N}(?:\s*\/\s*${N})?\s*`;
const FUNCTION = new RegExp(
  String.raw`^(?:(?:rgba?|hsla?)\((?:${LEGACY}|${MODERN})\)|(?:hwb|lab|lch|oklab|oklch)\(${MODERN}\))$`,
  'i',
);
const COLOR_SPACE = `srgb|srgb-linear|display-p3|a98-rgb|prophoto-rgb|rec2020|xyz|xyz-d50|xyz-d65`;
const COLOR_FN = new RegExp(String.raw`^color\(\s*(?:${COLOR_SPACE})\s+${MODERN}\)$`, 'i');

/**
 * The plain colour forms, read without a CSS parser (the table checker runs outside the
 * browser): a named colour, a hex form, or one colour function of numbers.
 */
export function isPlainColorSyntax(value: unknown): boolean {
  if (typeof value !== 'string' || hasForbiddenColorPart(value)) return false;
  const v = value.trim();
  if (NAMED.has(v.toLowerCase()) || HEX.test(v)) return true;
  return FUNCTION.test(v) || COLOR_FN.test(v);
}
