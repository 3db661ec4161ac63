// The radical tab: the radicals by their own stroke count; a radical opens the characters filed under it.
import { parseSections, type NamedSection, type TabBrowserConfig } from '../../sectioned-list/tabBrowser'

// The same radicals as the radical index, in its order.
const RADICALS = `
1 丨 亅 丿 乛 一 乙 乚 丶
2 八 勹 匕 冫 卜 厂 刀 刂 儿 二 匚 阝 丷 几 卩 冂 力 冖 凵 人 亻 入 十 厶 亠 讠 廴 又
3 艹 屮 彳 巛 川 辶 寸 大 飞 干 工 弓 廾 广 己 彐 彑 巾 口 马 门 宀 女 犭 山 彡 尸 饣 士 扌 氵 纟 巳 土 囗 兀 夕 小 忄 幺 弋 尢 夂 子
4 贝 比 灬 长 车 歹 斗 厄 方 风 父 戈 卝 户 火 旡 见 斤 耂 毛 木 肀 牛 牜 爿 片 攴 攵 气 欠 犬 日 氏 礻 手 殳 水 瓦 王 韦 文 毋 心 牙 爻 曰 月 爫 支 止 爪
5 白 癶 甘 瓜 禾 钅 立 龙 矛 皿 母 目 疒 鸟 皮 生 石 矢 示 罒 田 玄 穴 疋 衤 用 玉
6 耒 臣 虫 而 耳 缶 艮 虍 臼 米 齐 肉 色 舌 覀 页 行 血 羊 聿 至 舟 衣 竹 自 羽 糸
7 采 車 辰 赤 豆 谷 角 里 卤 麦 身 豕 辛 言 邑 酉 豸 走 足
8 青 雨 齿 非 阜 金 隶 飠 鱼 隹
9 革 骨 鬼 韭 面 首 香 音
10 髟 鬯 高 鬲
11 黄 鹿 麻 麥
12 鼎 黑 黽 黍 黹
13 鼓 鼠
14 鼻
15 龠
`

/** 15 stroke counts, 239 radicals. */
export const RADICAL_SECTIONS: readonly NamedSection[] = parseSections(RADICALS)

export const RADICAL_TAB: TabBrowserConfig = {
  name: 'bushou1',
  sections: RADICAL_SECTIONS,
  sectionTitle: section => section.name + '画部首',
  addressOf: radical => '../bushou2/bushou2?bushou=' + radical,
  cell: { fontSize: 22, background: '#ffffff', characterFont: true },
  // The stroke counts.
  boldIndex: true,
}
