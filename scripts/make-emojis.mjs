// Writes the comment emoji pictures (public/static/emojis/qq/<n>.svg) and their table
// (src/components/article-comments/emoji-table.ts) from the Fluent Emoji Flat set (MIT licence,
// see README.md). The set is not a dependency of the app; install it for this script only:
//
//   npm i --no-save @iconify-json/fluent-emoji-flat@1.2.6 && node scripts/make-emojis.mjs
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Paths are built from the script's own place, one level above scripts/, so the output lands in
 * the same folders whatever directory node is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * An ES module has no require of its own. This one resolves from the script's location and loads
 * the JSON below without import attributes.
 */
const require = createRequire(import.meta.url)
/**
 * If the package is not installed the script stops here, before old pictures are removed. The set
 * keeps its pictures in icons, keyed by picture name, with width and height beside it as defaults
 * for icons that carry none.
 */
const set = require('@iconify-json/fluent-emoji-flat/icons.json')

/** [name shown in brackets, picture of the set], in the order of the grid; the file is the position. */
const EMOJIS = [
  ['微笑', 'slightly-smiling-face'],
  ['开心', 'grinning-face'],
  ['大笑', 'grinning-face-with-big-eyes'],
  ['憨笑', 'grinning-face-with-smiling-eyes'],
  ['嘿嘿', 'beaming-face-with-smiling-eyes'],
  ['笑哭', 'face-with-tears-of-joy'],
  ['尴尬', 'grinning-face-with-sweat'],
  ['眯眼笑', 'grinning-squinting-face'],
  ['害羞', 'smiling-face-with-smiling-eyes'],
  ['天使', 'smiling-face-with-halo'],
  ['喜欢', 'smiling-face-with-hearts'],
  ['色', 'smiling-face-with-heart-eyes'],
  ['星星眼', 'star-struck'],
  ['飞吻', 'face-blowing-a-kiss'],
  ['亲亲', 'kissing-face'],
  ['么么哒', 'kissing-face-with-closed-eyes'],
  ['好吃', 'face-savoring-food'],
  ['调皮', 'winking-face-with-tongue'],
  ['吐舌', 'face-with-tongue'],
  ['鬼脸', 'squinting-face-with-tongue'],
  ['疯狂', 'zany-face'],
  ['眨眼', 'winking-face'],
  ['酷', 'smiling-face-with-sunglasses'],
  ['学霸', 'nerd-face'],
  ['拥抱', 'hugging-face'],
  ['偷笑', 'face-with-hand-over-mouth'],
  ['嘘', 'shushing-face'],
  ['思考', 'thinking-face'],
  ['闭嘴', 'zipper-mouth-face'],
  ['怀疑', 'face-with-raised-eyebrow'],
  ['无语', 'neutral-face'],
  ['面无表情', 'expressionless-face'],
  ['得意', 'smirking-face'],
  ['不屑', 'unamused-face'],
  ['白眼', 'face-with-rolling-eyes'],
  ['龇牙', 'grimacing-face'],
  ['说谎', 'lying-face'],
  ['欣慰', 'relieved-face'],
  ['沉思', 'pensive-face'],
  ['困', 'sleepy-face'],
  ['流口水', 'drooling-face'],
  ['睡觉', 'sleeping-face'],
  ['口罩', 'face-with-medical-mask'],
  ['发烧', 'face-with-thermometer'],
  ['受伤', 'face-with-head-bandage'],
  ['恶心', 'nauseated-face'],
  ['呕吐', 'face-vomiting'],
  ['打喷嚏', 'sneezing-face'],
  ['好热', 'hot-face'],
  ['好冷', 'cold-face'],
  ['晕', 'woozy-face'],
  ['头晕', 'face-with-spiral-eyes'],
  ['爆炸', 'exploding-head'],
  ['牛仔', 'cowboy-hat-face'],
  ['庆祝', 'partying-face'],
  ['伪装', 'disguised-face'],
  ['疑问', 'confused-face'],
  ['担心', 'worried-face'],
  ['难过', 'slightly-frowning-face'],
  ['不开心', 'frowning-face'],
  ['惊讶', 'face-with-open-mouth'],
  ['吃惊', 'hushed-face'],
  ['震惊', 'astonished-face'],
  ['脸红', 'flushed-face'],
  ['可怜', 'pleading-face'],
  ['感动', 'face-holding-back-tears'],
  ['委屈', 'frowning-face-with-open-mouth'],
  ['痛苦', 'anguished-face'],
  ['害怕', 'fearful-face'],
  ['冷汗', 'anxious-face-with-sweat'],
  ['失落', 'sad-but-relieved-face'],
  ['哭', 'crying-face'],
  ['大哭', 'loudly-crying-face'],
  ['惊恐', 'face-screaming-in-fear'],
  ['纠结', 'confounded-face'],
  ['坚持', 'persevering-face'],
  ['沮丧', 'disappointed-face'],
  ['汗', 'downcast-face-with-sweat'],
  ['累', 'weary-face'],
  ['疲惫', 'tired-face'],
  ['打哈欠', 'yawning-face'],
  ['哼', 'face-with-steam-from-nose'],
  ['生气', 'pouting-face'],
  ['发怒', 'angry-face'],
  ['骂人', 'face-with-symbols-on-mouth'],
  ['坏笑', 'smiling-face-with-horns'],
  ['小丑', 'clown-face'],
  ['融化', 'melting-face'],
  ['倒脸', 'upside-down-face'],
  ['敬礼', 'saluting-face'],
  ['偷看', 'face-with-peeking-eye'],
  ['赞', 'thumbs-up'],
  ['踩', 'thumbs-down'],
  ['鼓掌', 'clapping-hands'],
  ['拜托', 'folded-hands'],
  ['握手', 'handshake'],
  ['好的', 'ok-hand'],
  ['胜利', 'victory-hand'],
  ['加油', 'flexed-biceps'],
  ['挥手', 'waving-hand'],
  ['欢呼', 'raising-hands'],
  ['比心', 'heart-hands'],
  ['爱心', 'red-heart'],
  ['心碎', 'broken-heart'],
  ['心动', 'beating-heart'],
  ['心心', 'two-hearts'],
  ['玫瑰', 'rose'],
  ['凋谢', 'wilted-flower'],
  ['郁金香', 'tulip'],
  ['向日葵', 'sunflower'],
  ['樱花', 'cherry-blossom'],
  ['礼物', 'wrapped-gift'],
  ['蛋糕', 'birthday-cake'],
  ['月饼', 'moon-cake'],
  ['红包', 'red-envelope'],
  ['灯笼', 'red-paper-lantern'],
  ['鞭炮', 'firecracker'],
  ['烟花', 'fireworks'],
  ['撒花', 'party-popper'],
  ['奖杯', 'trophy'],
  ['金牌', '1st-place-medal'],
  ['太阳', 'sun-with-face'],
  ['月亮', 'crescent-moon'],
  ['星星', 'glowing-star'],
  ['火', 'fire'],
  ['茶', 'teacup-without-handle'],
]

// Both list checks run before the output directory is touched, so a bad list leaves the old
// pictures and the old table as they were. The count is fixed on purpose: adding or dropping an
// entry means changing the number here and in the message.
if (EMOJIS.length !== 126) throw new Error(`126 emojis expected, ${EMOJIS.length} listed`)
// A name becomes the code typed into a comment, so two equal names would give one code two
// pictures. Picture keys are not compared, and the same picture may stand under two names.
if (new Set(EMOJIS.map(([name]) => name)).size !== EMOJIS.length) throw new Error('names repeat')

const outDir = join(root, 'public/static/emojis/qq')
// The whole directory goes, so files numbered past the end of a shortened list do not linger.
// Anything placed there by hand goes with it. With force, a missing directory is no error, which
// covers a first run.
rmSync(outDir, { recursive: true, force: true })
mkdirSync(outDir, { recursive: true })
/**
 * Filled in the same loop that writes the pictures, so codes and file names cannot drift apart.
 */
const table = []
EMOJIS.forEach(([name, key], i) => {
  const icon = set.icons[key]
  // A mistyped key stops the run halfway: the old pictures are gone, those before this entry are
  // written, and the table file still has its former content. Correct the key and run the script
  // again.
  if (!icon) throw new Error(`no picture "${key}" in the set`)
  // The icon's own size comes first, then the set's, then 16. An icon without a width in a set
  // with width 32 is drawn 32 wide.
  const width = icon.width ?? set.width ?? 16
  const height = icon.height ?? set.height ?? 16
  // Numbers start at 1, so index 0 (微笑) becomes 1.svg and index 125 (茶) becomes 126.svg. Moving an
  // entry in the list therefore changes the file name of those after it.
  const file = `${i + 1}.svg`
  // The body is the inner markup alone, so the svg element is added around it. The viewBox repeats
  // width and height, which keeps one drawing unit to one pixel.
  writeFileSync(
    join(outDir, file),
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${icon.body}</svg>\n`,
  )
  table.push({ alt: `[${name}]`, url: file })
})

// Replaces the table file as a whole, so edits made in it by hand are lost; change the list above
// instead. Names are put between single quotes without escaping, so they must not contain a quote
// or a backslash. The target folder has to exist already.
writeFileSync(
  join(root, 'src/components/article-comments/emoji-table.ts'),
  `// The comment emoji: code "[" + name + "]" and picture file under static/emojis/qq/, in grid order.\n` +
    `// Written by scripts/make-emojis.mjs; the pictures are from the Fluent Emoji Flat set (MIT).\n\n` +
    `export interface EmojiEntry {\n  /** The code typed into a comment: "[" + name + "]". */\n  alt: string\n  /** The picture's file name under static/emojis/qq/. */\n  url: string\n}\n\n` +
    `export const EMOJI_TABLE: readonly EmojiEntry[] = Object.freeze([\n` +
    table.map((e) => `  { alt: '${e.alt}', url: '${e.url}' },`).join('\n') +
    `\n])\n`,
)
// The second number is read back from the disk; it should equal the first, 126.
console.log(`${table.length} emoji written to ${outDir}; ${readdirSync(outDir).length} files`)
