// Writes the demo server's PDF documents (server/seed/files/pdf/): a care order, the same order with
// the institution's seal, a service contract and an archive record. Chinese text uses the standard
// Adobe-GB1 font "STSong-Light" without embedding it, so the viewer needs its character maps to draw it.
//   node scripts/make-demo-pdfs.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'seed', 'files', 'pdf')

/** A text as big-endian UCS-2 hex, for the UniGB-UCS2-H encoding. */
const cjk = (text) =>
  '<' +
  Array.from(text)
    .map((c) => c.charCodeAt(0).toString(16).padStart(4, '0'))
    .join('') +
  '>'

/** One page's drawing: a title, rows of label and value, an optional red seal. */
function pageContent({ title, rows, seal, footer }) {
  // PDF operators, run in order. The origin is the page's lower left corner and y grows upwards,
  // so moving down the page means subtracting.
  const ops = []
  ops.push('0.93 0.95 0.98 rg 40 740 515 60 re f')
  ops.push(`BT /F1 22 Tf 0.1 0.2 0.4 rg 60 760 Td ${cjk(title)} Tj ET`)
  // Rows start at 700 and step down 34 with no page break: seven rows leave y at 462, which puts
  // the footer at 442.
  let y = 700
  for (const [label, value] of rows) {
    ops.push(`BT /F1 13 Tf 0.3 0.3 0.3 rg 60 ${y} Td ${cjk(label)} Tj ET`)
    ops.push(`BT /F1 13 Tf 0 0 0 rg 170 ${y} Td ${cjk(value)} Tj ET`)
    ops.push(`0.85 0.85 0.85 RG 0.5 w 60 ${y - 8} m 535 ${y - 8} l S`)
    y -= 34
  }
  if (footer) ops.push(`BT /F1 11 Tf 0.4 0.4 0.4 rg 60 ${y - 20} Td ${cjk(footer)} Tj ET`)
  if (seal) {
    // A round seal: a circle of four Bézier arcs, a star and the institution's name.
    const cx = 450,
      cy = 170,
      r = 58,
      k = 0.5523 * r
    ops.push('0.85 0.1 0.1 RG 3 w')
    // Starts at the rightmost point (508, 170) and runs counterclockwise through top, left and
    // bottom. k, about 32 for r = 58, is the control point distance that makes a Bézier quarter
    // look circular.
    ops.push(
      `${cx + r} ${cy} m ${cx + r} ${cy + k} ${cx + k} ${cy + r} ${cx} ${cy + r} c ` +
        `${cx - k} ${cy + r} ${cx - r} ${cy + k} ${cx - r} ${cy} c ` +
        `${cx - r} ${cy - k} ${cx - k} ${cy - r} ${cx} ${cy - r} c ` +
        `${cx + k} ${cy - r} ${cx + r} ${cy - k} ${cx + r} ${cy} c S`,
    )
    // Ten corners, 36 degrees apart, alternate between the outer radius 16 and the inner 6.5. The
    // first points straight up, at (450.0, 194.0).
    const star = Array.from({ length: 10 }, (_, i) => {
      const a = Math.PI / 2 + (i * Math.PI) / 5
      const rr = i % 2 === 0 ? 16 : 6.5
      return [cx + rr * Math.cos(a), cy + 8 + rr * Math.sin(a)].map((v) => v.toFixed(1)).join(' ')
    })
    ops.push(
      `0.85 0.1 0.1 rg ${star[0]} m ${star
        .slice(1)
        .map((p) => `${p} l`)
        .join(' ')} h f`,
    )
    ops.push(`BT /F1 11 Tf 0.85 0.1 0.1 rg ${cx - 44} ${cy - 30} Td ${cjk(seal)} Tj ET`)
  }
  return ops.join('\n')
}

/** A complete PDF file of the given pages, with a correct cross-reference table. */
function pdf(pages) {
  const objects = []
  // push returns the new length, which is never 0, so add yields the 1-based number of the object
  // just stored. References of the form "n 0 R" rely on it.
  const add = (body) => objects.push(body) && objects.length
  // Reserves numbers 1 and 2. Pages must name their parent before the list of kids is known, so
  // both bodies are filled in after the loop.
  const catalog = add(null)
  const pagesObj = add(null)
  // The reference is built before the push: with two objects stored it names 4, while this font
  // becomes 3. The descendant font must therefore be the very next object added.
  const font = add(
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [' +
      `${objects.length + 2} 0 R] >>`,
  )
  // The same forward reference: three objects are stored here, so it names 5, the descriptor added
  // next. CIDs 1 to 95 are 500 units wide, the others 1000.
  add(
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light ' +
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor ' +
      `${objects.length + 2} 0 R /DW 1000 /W [1 95 500] >>`,
  )
  add(
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] ' +
      '/ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  )
  const kids = []
  for (const page of pages) {
    const content = pageContent(page)
    // Length counts the content alone, without the line break before endstream. The content is
    // plain ASCII, since cjk turns text into hex digits.
    const stream = add(`<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`)
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 595 842] /Contents ${stream} 0 R ` +
          `/Resources << /Font << /F1 ${font} 0 R >> >> >>`,
      ),
    )
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`
  objects[pagesObj - 1] =
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`
  // The four high characters mark the file as binary. They are one byte each in latin1, so
  // measuring and writing must both use that encoding or the offsets shift.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets = []
  objects.forEach((body, i) => {
    // Taken before the body is appended, so it points at the object's first byte; the first object
    // starts at 15.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  // The extra entry is object 0, the head of the free list, which is why the count is one more
  // than the objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, so the space before the line break has to stay.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

const ORDER_ROWS = [
  ['护理单号', 'HL-2026-0001'],
  ['长者姓名', '李秀英'],
  ['床位', '一病区 101室 1床'],
  ['护理等级', '二级护理'],
  ['服务项目', '晨间护理、协助进餐、血压测量'],
  ['执行护士', '王护士'],
  ['服务日期', '2026年12月28日'],
]
const ORDER_FOOTER = '本护理单由松鹤演示养老院出具，长者或家属签字后生效。'

/**
 * Keys become file names, and each array element becomes one page.
 */
const DOCUMENTS = {
  'care-order-1.pdf': [{ title: '长者护理服务单', rows: ORDER_ROWS, footer: ORDER_FOOTER }],
  'care-order-1-stamped.pdf': [
    { title: '长者护理服务单', rows: ORDER_ROWS, footer: ORDER_FOOTER, seal: '松鹤演示养老院' },
  ],
  'contract-1.pdf': [
    {
      title: '养老服务合同',
      rows: [
        ['合同编号', 'HT-2026-0107'],
        ['甲方', '松鹤演示养老院'],
        ['乙方', '李秀英'],
        ['服务期限', '2026年1月1日至2026年12月31日'],
        ['月服务费', '人民币肆仟伍佰元整'],
      ],
      footer: '第一页 共二页',
    },
    {
      title: '养老服务合同（续）',
      rows: [
        ['第五条', '甲方按约定提供日常照护与健康管理。'],
        ['第六条', '乙方按月支付服务费用。'],
        ['第七条', '本合同一式两份，双方各执一份。'],
      ],
      footer: '第二页 共二页',
    },
  ],
  'archive-1.pdf': [
    {
      title: '长者入住档案',
      rows: [
        ['档案编号', 'DA-2026-0031'],
        ['长者姓名', '李秀英'],
        ['入住日期', '2026年1月1日'],
        ['紧急联系人', '李明（儿子）'],
      ],
      footer: '档案资料仅限本院工作人员查阅。',
    },
  ],
}

mkdirSync(OUT, { recursive: true })
for (const [name, pages] of Object.entries(DOCUMENTS)) writeFileSync(join(OUT, name), pdf(pages))
console.log(`wrote ${Object.keys(DOCUMENTS).length} PDFs to ${OUT}`)
