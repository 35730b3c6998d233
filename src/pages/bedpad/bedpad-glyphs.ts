// The terminal's own glyphs: the tiles' icon-font names, the gear and the call buttons, as our own
// drawings (SVG paths on a 24-unit grid, drawn as a round 2-unit stroke in the text colour).

export const BEDPAD_GLYPHS: Readonly<Record<string, string>> = Object.freeze({
  // A heart held in an open hand: daily care.
  'icon-huizong_jiatingzhaohu-fuwuguanli':
    'M12 11.5l-3-3a2 2 0 0 1 3-2.6 2 2 0 0 1 3 2.6zM3 14h3l3 2h4a1.5 1.5 0 0 1 0 3H9M13 17.5l5-2.5a1.5 1.5 0 0 1 2 2l-6 4H3',
  // A pill beside a check list: medication rounds.
  'icon-xueshengkaoqin':
    'M5 3h9a1 1 0 0 1 1 1v6M4 4v16a1 1 0 0 0 1 1h6M7 8h5M7 12h3M14 17l4-4a2.1 2.1 0 0 1 3 3l-4 4a2.1 2.1 0 0 1-3-3zM16 15l3 3',
  // A warning triangle: alerts.
  'icon-yujing': 'M12 3l9.5 17h-19zM12 10v4.5M12 17.5v.5',
  gear: 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 2v3M12 19v3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M2 12h3M19 12h3M4.9 19.1L7 17M17 7l2.1-2.1',
  phone: 'M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z',
  video: 'M3 7h11a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1zM15 11l6-3.5v9L15 13',
  right: 'M9 5l7 7-7 7',
})
