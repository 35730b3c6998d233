// The vector icon table of the category "oa": the workbench's module icons (named by the server's
// `cIconName`) and the publishing home's four icons. Our own drawings on a 1024-unit box: a coloured
// rounded tile with a white figure. Built from a few shape helpers when the table is loaded.
import type { IconTable, SvgPath } from './svg-kit'

/**
 * Kept as six lower-case hex digits, the only form the table's test accepts for a fill.
 */
const WHITE = '#ffffff'

/** A rounded rectangle, clockwise. */
function rr(x: number, y: number, w: number, h: number, r: number): string {
  // Limits the corner to half the shorter side; with a larger radius the straight edges would run
  // backwards and the outline would cross itself. A bar 96 wide with radius 60 gets 48, which
  // gives fully round ends.
  const q = Math.min(r, w / 2, h / 2)
  // Starts on the top edge just after the left corner and goes right, down, left and up, with a
  // quarter arc at each corner. The tile rr(64, 64, 896, 896, 208) begins `M272 64H752A208 208 0 0
  // 1 960 272V752`. With radius 0 each arc ends where it starts and draws nothing, leaving a plain
  // rectangle.
  return (
    `M${x + q} ${y}H${x + w - q}A${q} ${q} 0 0 1 ${x + w} ${y + q}V${y + h - q}` +
    `A${q} ${q} 0 0 1 ${x + w - q} ${y + h}H${x + q}A${q} ${q} 0 0 1 ${x} ${y + h - q}V${y + q}` +
    `A${q} ${q} 0 0 1 ${x + q} ${y}Z`
  )
}

/** A circle, clockwise; `hole` true draws it anticlockwise, which cuts it out of a clockwise shape. */
function circle(cx: number, cy: number, r: number, hole = false): string {
  // The SVG sweep flag: 1 turns clockwise on screen, 0 anticlockwise.
  const s = hole ? 0 : 1
  // Two half arcs, because a single arc that ends at its own starting point draws nothing.
  // circle(512, 512, 256) goes from (256, 512) to (768, 512) and back.
  return `M${cx - r} ${cy}A${r} ${r} 0 1 ${s} ${cx + r} ${cy}A${r} ${r} 0 1 ${s} ${cx - r} ${cy}Z`
}

/**
 * The width is taken inwards from `r`, so it has to stay below `r`: ring(464, 464, 184, 64) has an
 * outer radius of 184 and a hole of 120. Both circles must be in one path string. Their opposite
 * directions cancel inside the hole under SVG's default nonzero fill rule; as separate paths the
 * inner one would simply be painted over.
 */
const ring = (cx: number, cy: number, r: number, width: number) =>
  circle(cx, cy, r) + circle(cx, cy, r - width, true)

/** An icon: the tile in `color`, then white shapes, then shapes in the tile colour on top. */
function icon(color: string, white: string[], accent: string[] = []): { path: SvgPath[] } {
  // Later paths paint over earlier ones, so the order tile, white, accent matters. Accent shapes
  // have the tile's colour and therefore look like holes in the white figure. Each string becomes
  // one path: `icon--fabu` has two white bars and so three paths in all. The tile spans 64 to 960
  // on both axes, which leaves an even margin and puts the centre at (512, 512).
  return {
    path: [
      { d: rr(64, 64, 896, 896, 208), fill: color },
      ...white.map((d) => ({ d, fill: WHITE })),
      ...accent.map((d) => ({ d, fill: color })),
    ],
  }
}

/**
 * Keys are matched exactly, including the double hyphen in `icon--fabu`; for a name that is not
 * here the drawing kit's `draw` answers undefined. The loader script `static/iconfont` puts this
 * table into the view's scope as `oa_icons`, and OA_ICON_NAMES is derived from its keys, so a new
 * entry needs no second list. Figures are laid out around 512: the two bars of `icon--fabu` are 96
 * by 480 and 480 by 96, starting at 464 and 272, so both are centred there (464 + 48 and 272 +
 * 240).
 */
export const OA_ICONS: IconTable = {
  // Publishing home.
  'icon--fabu': icon('#ff7a45', [rr(464, 272, 96, 480, 48), rr(272, 464, 480, 96, 48)]),
  'icon-biaoji': icon('#36a3f7', ['M352 256H672V768L512 656L352 768Z']),
  'icon-caogaoxiang': icon(
    '#f7b500',
    [rr(320, 240, 384, 544, 40)],
    [rr(384, 352, 256, 48, 24), rr(384, 448, 256, 48, 24), rr(384, 544, 160, 48, 24)],
  ),
  'icon-pindao': icon('#2ec7c9', [
    rr(288, 288, 192, 192, 40),
    rr(544, 288, 192, 192, 40),
    rr(288, 544, 192, 192, 40),
    circle(640, 640, 96),
  ]),

  // Workbench modules.
  'icon-kaoqin': icon(
    '#5b8ff9',
    [circle(512, 512, 256)],
    [rr(488, 352, 48, 184, 24), rr(488, 488, 168, 48, 24)],
  ),
  'icon-qingjia': icon(
    '#9270ca',
    [rr(272, 320, 480, 432, 48), rr(376, 240, 56, 144, 28), rr(592, 240, 56, 144, 28)],
    [rr(336, 448, 352, 40, 20), 'M424 600L472 552L520 600L616 504L664 552L520 696Z'],
  ),
  'icon-tongzhi': icon('#ff9845', [
    'M512 256C406 256 336 336 336 448V592L272 672H752L688 592V448C688 336 618 256 512 256Z',
    circle(512, 736, 56),
  ]),
  'icon-shenpi': icon('#e8684a', [
    circle(512, 352, 96),
    rr(464, 400, 96, 176, 24),
    rr(272, 560, 480, 112, 32),
    rr(320, 712, 384, 48, 24),
  ]),
  'icon-renwu': icon(
    '#3f8cff',
    [rr(304, 256, 416, 528, 48)],
    [rr(432, 224, 160, 96, 32), 'M392 520L448 464L512 528L640 400L696 456L512 640Z'],
  ),
  'icon-richang': icon('#f25e7b', [
    'M512 760L296 544C232 480 232 384 296 328C360 272 448 288 512 360C576 288 664 272 728 328C792 384 792 480 728 544Z',
  ]),
  'icon-yongyao': icon(
    '#19b37d',
    [rr(256, 416, 512, 192, 96)],
    [rr(500, 416, 24, 192, 0), rr(336, 472, 112, 32, 16)],
  ),
  'icon-tizheng': icon(
    '#ef4864',
    [circle(512, 512, 264)],
    [rr(472, 376, 80, 272, 16), rr(376, 472, 272, 80, 16)],
  ),
  'icon-yujing': icon(
    '#f5a623',
    ['M512 240L800 752H224Z'],
    [rr(484, 416, 56, 184, 28), circle(512, 664, 36)],
  ),
  'icon-hujiao': icon(
    '#3fb27f',
    [rr(368, 224, 288, 576, 56)],
    [rr(408, 304, 208, 384, 16), circle(512, 744, 28)],
  ),
  'icon-dangan': icon('#4a90e2', ['M240 320H448L512 384H784V752H240Z'], [rr(304, 448, 416, 40, 20)]),
  'icon-chuangwei': icon('#7262fd', [
    rr(224, 560, 576, 120, 24),
    rr(224, 352, 72, 416, 32),
    rr(728, 600, 72, 168, 32),
    rr(336, 456, 176, 88, 44),
  ]),
  'icon-canyin': icon('#ff7c43', [
    'M240 480H784C784 632 664 752 512 752C360 752 240 632 240 480Z',
    rr(392, 272, 48, 160, 24),
    rr(488, 240, 48, 192, 24),
    rr(584, 272, 48, 160, 24),
  ]),
  'icon-xunjian': icon('#1890ff', [ring(464, 464, 184, 64), 'M592 648L648 592L800 744L744 800Z']),
  'icon-shebei': icon(
    '#13c2c2',
    [rr(224, 272, 576, 384, 40), rr(464, 640, 96, 80, 0), rr(352, 712, 320, 56, 28)],
    [rr(280, 328, 464, 272, 16)],
  ),
  'icon-baobiao': icon('#722ed1', [
    rr(288, 544, 112, 208, 24),
    rr(456, 400, 112, 352, 24),
    rr(624, 272, 112, 480, 24),
  ]),
  'icon-tongxunlu': icon('#2f54eb', [
    circle(512, 392, 128),
    'M288 768C288 632 388 552 512 552S736 632 736 768Z',
  ]),
  'icon-wendang': icon(
    '#597ef7',
    ['M320 224H600L736 360V800H320Z'],
    ['M600 224V360H736Z', rr(384, 480, 288, 40, 20), rr(384, 576, 288, 40, 20), rr(384, 672, 192, 40, 20)],
  ),
  'icon-rili': icon(
    '#fa8c16',
    [rr(256, 288, 512, 480, 48), rr(352, 224, 56, 128, 28), rr(616, 224, 56, 128, 28)],
    [
      rr(256, 400, 512, 24, 0),
      circle(384, 520, 36),
      circle(512, 520, 36),
      circle(640, 520, 36),
      circle(384, 648, 36),
      circle(512, 648, 36),
    ],
  ),
  'icon-qiandao': icon(
    '#52c41a',
    ['M512 216C388 216 288 312 288 432C288 592 512 808 512 808S736 592 736 432C736 312 636 216 512 216Z'],
    [circle(512, 432, 88)],
  ),
  'icon-wuzi': icon(
    '#d48806',
    ['M512 232L776 360V664L512 792L248 664V360Z'],
    ['M248 360L512 488L776 360L760 344L512 464L264 344Z', rr(500, 476, 24, 316, 0)],
  ),
  'icon-yongche': icon(
    '#08979c',
    [rr(224, 464, 576, 176, 64), 'M336 480L392 320H632L688 480Z'],
    [circle(352, 640, 64), circle(672, 640, 64), rr(424, 360, 176, 96, 16)],
  ),
  'icon-huiyi': icon('#eb2f96', [
    rr(240, 592, 544, 72, 36),
    circle(352, 448, 72),
    circle(512, 408, 72),
    circle(672, 448, 72),
    rr(296, 672, 48, 112, 24),
    rr(680, 672, 48, 112, 24),
  ]),
  'icon-baoxiao': icon(
    '#faad14',
    [circle(512, 512, 272)],
    [
      'M400 320H464L512 416L560 320H624L552 456H472Z',
      rr(480, 440, 64, 264, 16),
      rr(392, 488, 240, 48, 24),
      rr(392, 576, 240, 48, 24),
    ],
  ),
  'icon-shezhi': icon('#8c8c8c', [
    ring(512, 512, 232, 120),
    rr(472, 216, 80, 120, 24),
    rr(472, 688, 80, 120, 24),
    rr(216, 472, 120, 80, 24),
    rr(688, 472, 120, 80, 24),
  ]),
}

/** The icon names of the category, for the server's module records and the pages. */
export const OA_ICON_NAMES = Object.keys(OA_ICONS)
