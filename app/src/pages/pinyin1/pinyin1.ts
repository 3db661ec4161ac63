// The pinyin tab: the toneless syllables under their initial letters; a syllable opens its characters.
import { parseSections, type NamedSection, type TabBrowserConfig } from '../../sectioned-list/tabBrowser'

// The same syllables as the pinyin index, letter by letter and in its order (ü is U+00FC).
const SYLLABLES = `
A a ai an ang ao
B ba bai ban bang bao bei ben beng bi bian biao bie bin bing bo bu
C ca cai can cang cao ce cen ceng cha chai chan chang chao che chen cheng chi chong chou chu chuai chuan chuang chui chun chuo ci cong cou cu cuan cui cun cuo
D da dai dan dang dao de dei deng di dia dian diao die ding diu dong dou du duan dui dun duo
E e en er
F fa fan fang fei fen feng fo fou fu
G ga gai gan gang gao ge gei gen geng gong gou gu gua guai guan guang gui gun guo
H ha hai han hang hao he hei hen heng hong hou hu hua huai huan huang hui hun huo
J ji jia jian jiang jiao jie jin jing jiong jiu ju juan jue jun
K ka kai kan kang kao ke ken keng kong kou ku kua kuai kuan kuang kui kun kuo
L la lai lan lang lao le lei leng li lia lian liang liao lie lin ling liu long lou lu lü luan lüe lun luo
M m ma mai man mang mao me mei men meng mi mian miao mie min ming miu mo mou mu
N na nai nan nang nao ne nei nen neng ng ni nian niang niao nie nin ning niu nong nou nu nü nuan nüe nuo
O o ou
P pa pai pan pang pao pei pen peng pi pian piao pie pin ping po pou pu
Q qi qia qian qiang qiao qie qin qing qiong qiu qu quan que qun
R ran rang rao re ren reng ri rong rou ru ruan rui run ruo
S sa sai san sang sao se sen seng sha shai shan shang shao she shei shen sheng shi shou shu shua shuai shuan shuang shui shun shuo si song sou su suan sui sun suo
T ta tai tan tang tao te teng ti tian tiao tie ting tong tou tu tuan tui tun tuo
W wa wai wan wang wei wen weng wo wu
X xi xia xian xiang xiao xie xin xing xiong xiu xu xuan xue xun
Y ya yan yang yao ye yi yin ying yo yong you yu yuan yue yun
Z za zai zan zang zao ze zei zen zeng zha zhai zhan zhang zhao zhe zhei zhen zheng zhi zhong zhou zhu zhua zhuai zhuan zhuang zhui zhun zhuo zi zong zou zu zuan zui zun zuo
`

/** 23 letters (no I, U, V), 405 syllables. */
export const PINYIN_SECTIONS: readonly NamedSection[] = parseSections(SYLLABLES)

export const PINYIN_TAB: TabBrowserConfig = {
  name: 'pinyin1',
  sections: PINYIN_SECTIONS,
  sectionTitle: section => '拼音索引：' + section.name + '开头',
  // The syllable goes on exactly as the list spells it, so the list page finds it in the index.
  addressOf: syllable => '../pinyin2/pinyin2?fenlei=' + syllable,
  // The syllables are in the ordinary text font: this page registers no font.
  cell: { fontSize: 16, background: '#DBF0FF', radius: 3, characterFont: false },
  boldIndex: false,
}
