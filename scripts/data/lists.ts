// The fixed lists the two indexes are keyed by: the radical browser's 239 radicals by their own
// stroke count, and the syllable browser's 405 toneless syllables by initial letter.

const RADICALS_BY_STROKES: readonly string[] = [
  '丨 亅 丿 乛 一 乙 乚 丶',
  '八 勹 匕 冫 卜 厂 刀 刂 儿 二 匚 阝 丷 几 卩 冂 力 冖 凵 人 亻 入 十 厶 亠 讠 廴 又',
  '艹 屮 彳 巛 川 辶 寸 大 飞 干 工 弓 廾 广 己 彐 彑 巾 口 马 门 宀 女 犭 山 彡 尸 饣 士 扌 氵 纟 巳 土 囗 兀 夕 小 忄 幺 弋 尢 夂 子',
  '贝 比 灬 长 车 歹 斗 厄 方 风 父 戈 卝 户 火 旡 见 斤 耂 毛 木 肀 牛 牜 爿 片 攴 攵 气 欠 犬 日 氏 礻 手 殳 水 瓦 王 韦 文 毋 心 牙 爻 曰 月 爫 支 止 爪',
  '白 癶 甘 瓜 禾 钅 立 龙 矛 皿 母 目 疒 鸟 皮 生 石 矢 示 罒 田 玄 穴 疋 衤 用 玉',
  '耒 臣 虫 而 耳 缶 艮 虍 臼 米 齐 肉 色 舌 覀 页 行 血 羊 聿 至 舟 衣 竹 自 羽 糸',
  '采 車 辰 赤 豆 谷 角 里 卤 麦 身 豕 辛 言 邑 酉 豸 走 足',
  '青 雨 齿 非 阜 金 隶 飠 鱼 隹',
  '革 骨 鬼 韭 面 首 香 音',
  '髟 鬯 高 鬲',
  '黄 鹿 麻 麥',
  '鼎 黑 黽 黍 黹',
  '鼓 鼠',
  '鼻',
  '龠',
]

/** Radicals grouped by their own stroke count (index 0: 1 stroke). */
export const RADICAL_GROUPS: readonly (readonly string[])[] = RADICALS_BY_STROKES.map(line => line.split(' '))
export const RADICALS: readonly string[] = RADICAL_GROUPS.flat()

const SYLLABLES_BY_LETTER: Readonly<Record<string, string>> = {
  A: 'a ai an ang ao',
  B: 'ba bai ban bang bao bei ben beng bi bian biao bie bin bing bo bu',
  C: 'ca cai can cang cao ce cen ceng cha chai chan chang chao che chen cheng chi chong chou chu chuai chuan chuang chui chun chuo ci cong cou cu cuan cui cun cuo',
  D: 'da dai dan dang dao de dei deng di dia dian diao die ding diu dong dou du duan dui dun duo',
  E: 'e en er',
  F: 'fa fan fang fei fen feng fo fou fu',
  G: 'ga gai gan gang gao ge gei gen geng gong gou gu gua guai guan guang gui gun guo',
  H: 'ha hai han hang hao he hei hen heng hong hou hu hua huai huan huang hui hun huo',
  J: 'ji jia jian jiang jiao jie jin jing jiong jiu ju juan jue jun',
  K: 'ka kai kan kang kao ke ken keng kong kou ku kua kuai kuan kuang kui kun kuo',
  L: 'la lai lan lang lao le lei leng li lia lian liang liao lie lin ling liu long lou lu lü luan lüe lun luo',
  M: 'm ma mai man mang mao me mei men meng mi mian miao mie min ming miu mo mou mu',
  N: 'na nai nan nang nao ne nei nen neng ng ni nian niang niao nie nin ning niu nong nou nu nü nuan nüe nuo',
  O: 'o ou',
  P: 'pa pai pan pang pao pei pen peng pi pian piao pie pin ping po pou pu',
  Q: 'qi qia qian qiang qiao qie qin qing qiong qiu qu quan que qun',
  R: 'ran rang rao re ren reng ri rong rou ru ruan rui run ruo',
  S: 'sa sai san sang sao se sen seng sha shai shan shang shao she shei shen sheng shi shou shu shua shuai shuan shuang shui shun shuo si song sou su suan sui sun suo',
  T: 'ta tai tan tang tao te teng ti tian tiao tie ting tong tou tu tuan tui tun tuo',
  W: 'wa wai wan wang wei wen weng wo wu',
  X: 'xi xia xian xiang xiao xie xin xing xiong xiu xu xuan xue xun',
  Y: 'ya yan yang yao ye yi yin ying yo yong you yu yuan yue yun',
  Z: 'za zai zan zang zao ze zei zen zeng zha zhai zhan zhang zhao zhe zhei zhen zheng zhi zhong zhou zhu zhua zhuai zhuan zhuang zhui zhun zhuo zi zong zou zu zuan zui zun zuo',
}

/** Letter -> its syllables in browser order, letters A..Z without I, U, V. */
export const SYLLABLE_GROUPS: ReadonlyMap<string, readonly string[]> = new Map(
  Object.entries(SYLLABLES_BY_LETTER).map(([letter, line]) => [letter, line.split(' ')]),
)
export const SYLLABLES: readonly string[] = [...SYLLABLE_GROUPS.values()].flat()
