/*
 * Fills the vehicle catalogue of a new database with demo brands, series, models and dealers'
 * offers. The data start as nested tuples, one per brand, and three nested loops write them from
 * the top down, because each row needs the id returned for the row above it. Dealers are inserted
 * first and read back together with some earlier demo accounts, since each offer must name a user.
 * A single seeded number sequence and a running model counter are shared by the whole walk, so the
 * order of the tuples and of the draws decides every varied value. Only the dates depend on the
 * clock.
 */
import type { Db } from '../connection';
import type { Settings } from '../../settings';
import { hashSecret } from '../../domain/secrets';
import { stamp } from '../../domain/time';
import { removeBlanks, parseWan } from '../../domain/catalogue';
import type { CarShape } from '../../domain/catalogueImages';
import { DEMO_PASSWORD_DEFAULT } from './core';

/** Dealers of other cities whose quotes the catalogue and the search show. */
export const catalogueDealers = [
  { mobile: '13800000021', username: '韩东', company: '京城车源汽贸', address: '北京市朝阳区东四环北路18号' },
  { mobile: '13800000022', username: '黄志伟', company: '羊城汽车贸易', address: '广州市天河区黄埔大道西100号' },
  { mobile: '13800000023', username: '杨帆', company: '蓉城名车行', address: '成都市武侯区人民南路四段9号' },
  { mobile: '13800000024', username: '钱斌', company: '西湖汽车销售', address: '杭州市西湖区文三路259号' },
] as const;

/**
 * Engine kind is set per series, so its models all share it. In the parameter record petrol is
 * what remains once electric and hybrid are ruled out, so a new kind would get petrol texts until
 * it has a branch of its own.
 */
type Engine = 'petrol' | 'electric' | 'hybrid';
/** Series: name, body shape, colour of its picture, hot rank (0 = not hot), level, engine kind, models with guide prices. */
type SeriesSeed = [string, CarShape, string, number, string, Engine, [string, string][]];
/** Brand: initial, name, hot rank, maker, import kind, series. */
type BrandSeed = [string, string, number, string, string, SeriesSeed[]];

/**
 * Kept apart only for its length; the 大众 entry of the catalogue takes it in as its series list.
 * The position of a series here becomes its `sort` value. Guide prices are texts but must read as
 * plain numbers, since the offers are priced by converting them with `Number`.
 */
const VW_SERIES: SeriesSeed[] = [
  [
    '朗逸',
    'sedan',
    '8a9bb0',
    0,
    '紧凑型车',
    'petrol',
    [
      ['朗逸 2023款 1.5L 自动风尚版', '11.79'],
      ['朗逸 2023款 280TSI 满逸版', '14.59'],
    ],
  ],
  [
    '速腾',
    'sedan',
    '1f3a5f',
    0,
    '紧凑型车',
    'petrol',
    [
      ['速腾 2024款 300TSI 飞越版', '15.59'],
      ['速腾 2024款 300TSI 超越版', '17.09'],
    ],
  ],
  [
    '迈腾',
    'sedan',
    '2b2f36',
    6,
    '中型车',
    'petrol',
    [
      ['迈腾 2024款 330TSI 领先型', '20.99'],
      ['迈腾 2024款 380TSI 旗舰型', '26.19'],
    ],
  ],
  ['帕萨特', 'sedan', '57606a', 0, '中型车', 'petrol', [['帕萨特 2024款 330TSI 星空精英版', '21.59']]],
  ['宝来', 'sedan', 'c0392b', 0, '紧凑型车', 'petrol', [['宝来 2024款 1.5L 自动悦行版', '10.98']]],
  [
    '高尔夫',
    'hatch',
    '0969da',
    0,
    '紧凑型车',
    'petrol',
    [
      ['高尔夫 2024款 280TSI 进取版', '13.98'],
      ['高尔夫 GTI 2024款', '22.98'],
    ],
  ],
  ['探岳', 'suv', '3d5a80', 0, '中型SUV', 'petrol', [['探岳 2024款 330TSI 两驱豪华版', '21.49']]],
  [
    '途观L',
    'suv',
    '4a4e57',
    5,
    '中型SUV',
    'petrol',
    [
      ['途观L 2024款 330TSI 两驱智享版', '22.68'],
      ['途观L 2024款 380TSI 四驱旗舰版', '28.68'],
    ],
  ],
  ['途昂', 'suv', '1b1f24', 0, '中大型SUV', 'petrol', [['途昂 2024款 380TSI 四驱豪华版', '33.99']]],
  ['威然', 'mpv', '6e7781', 0, 'MPV', 'petrol', [['威然 2024款 330TSI 商务版', '28.68']]],
  ['ID.4 CROZZ', 'suv', 'e6e8eb', 0, '紧凑型SUV', 'electric', [['ID.4 CROZZ 2024款 纯净智享版', '19.99']]],
  ['ID.3', 'hatch', '7fb3d5', 0, '紧凑型车', 'electric', [['ID.3 2024款 智享版', '15.99']]],
];

/**
 * Order matters beyond display: ids, model indexes and random draws all follow it. A brand put in
 * the middle changes the parameter records and offers of those after it, while one added at the
 * end leaves the earlier ones as they were. Tuples are read by position, so a field added to one
 * must also be added to the tuple types and to each destructuring.
 */
const CATALOGUE: BrandSeed[] = [
  [
    'A',
    '奥迪',
    9,
    '一汽奥迪',
    '合资',
    [
      [
        '奥迪A4L',
        'sedan',
        '2b2f36',
        7,
        '中型车',
        'petrol',
        [
          ['奥迪A4L 2024款 40 TFSI 时尚动感型', '32.18'],
          ['奥迪A4L 2024款 45 TFSI quattro 臻选动感型', '39.68'],
        ],
      ],
      ['奥迪A6L', 'sedan', '1f2a44', 0, '中大型车', 'petrol', [['奥迪A6L 2024款 45 TFSI 臻选致雅型', '42.79']]],
      ['奥迪Q5L', 'suv', '8a9bb0', 0, '中型SUV', 'petrol', [['奥迪Q5L 2024款 40 TFSI 豪华动感型', '40.18']]],
    ],
  ],
  [
    'A',
    '阿尔法·罗密欧',
    0,
    '阿尔法·罗密欧',
    '进口',
    [['Giulia', 'sport', 'b3261e', 0, '中型车', 'petrol', [['Giulia 2023款 2.0T 280HP 豪华版', '33.98']]]],
  ],
  [
    'B',
    '宝马',
    10,
    '华晨宝马',
    '合资',
    [
      [
        '宝马3系',
        'sedan',
        '0b3d91',
        9,
        '中型车',
        'petrol',
        [
          ['宝马3系 2024款 325Li M运动套装', '34.99'],
          ['宝马3系 2024款 330Li xDrive M运动曜夜套装', '40.99'],
        ],
      ],
      ['宝马5系', 'sedan', '1b1f24', 0, '中大型车', 'petrol', [['宝马5系 2024款 525Li 豪华套装', '43.99']]],
      [
        '宝马X3',
        'suv',
        'f2f4f7',
        8,
        '中型SUV',
        'petrol',
        [
          ['宝马X3 2024款 xDrive25i M运动套装', '40.00'],
          ['宝马X3 2024款 xDrive30i 领先型 M曜夜套装', '46.99'],
        ],
      ],
      ['宝马i3', 'sedan', '4fb7ad', 0, '中型车', 'electric', [['宝马i3 2024款 eDrive 35L', '35.39']]],
    ],
  ],
  [
    'B',
    '奔驰',
    8,
    '北京奔驰',
    '合资',
    [
      [
        '奔驰C级',
        'sedan',
        'c9ced6',
        6,
        '中型车',
        'petrol',
        [
          ['奔驰C级 2024款 C 260 L 运动版', '34.78'],
          ['奔驰C级 2024款 C 260 L 皓夜运动版', '35.98'],
        ],
      ],
      ['奔驰E级', 'sedan', '2b2f36', 0, '中大型车', 'petrol', [['奔驰E级 2024款 E 300 L 豪华型', '51.48']]],
      ['奔驰GLC', 'suv', '57606a', 5, '中型SUV', 'petrol', [['奔驰GLC 2024款 GLC 260 L 4MATIC 动感型 5座', '42.78']]],
    ],
  ],
  [
    'B',
    '本田',
    6,
    '广汽本田',
    '合资',
    [
      [
        '雅阁',
        'sedan',
        'e6e8eb',
        0,
        '中型车',
        'petrol',
        [
          ['雅阁 2024款 260TURBO 舒适版', '17.98'],
          ['雅阁 2024款 e:PHEV 旗舰版', '25.98'],
        ],
      ],
      ['思域', 'sedan', 'd1242f', 0, '紧凑型车', 'petrol', [['思域 2024款 240TURBO CVT 劲动版', '12.99']]],
      ['CR-V', 'suv', '3d5a80', 4, '紧凑型SUV', 'petrol', [['CR-V 2024款 240TURBO 两驱活力版', '18.59']]],
    ],
  ],
  [
    'B',
    '比亚迪',
    7,
    '比亚迪',
    '国产',
    [
      [
        '汉',
        'sedan',
        'b3261e',
        7,
        '中大型车',
        'electric',
        [
          ['汉 2024款 EV 荣耀版 605KM 尊贵型', '20.98'],
          ['汉 2024款 DM-i 冠军版 121KM 尊贵型', '18.98'],
        ],
      ],
      ['宋PLUS', 'suv', '1f6feb', 0, '紧凑型SUV', 'hybrid', [['宋PLUS 2024款 DM-i 荣耀版 110KM 旗舰型', '15.98']]],
      ['秦PLUS', 'sedan', '8a9bb0', 0, '紧凑型车', 'hybrid', [['秦PLUS 2024款 DM-i 荣耀版 55KM 领先型', '9.98']]],
    ],
  ],
  [
    'B',
    '保时捷',
    0,
    '保时捷',
    '进口',
    [
      ['Macan', 'suv', 'ffd33d', 0, '中型SUV', 'petrol', [['Macan 2023款 Macan 2.0T', '57.80']]],
      ['911', 'sport', 'c0c5cc', 0, '跑车', 'petrol', [['911 2024款 Carrera 3.0T', '136.80']]],
    ],
  ],
  [
    'C',
    '长安',
    0,
    '长安汽车',
    '国产',
    [
      ['CS75 PLUS', 'suv', 'd1242f', 0, '紧凑型SUV', 'petrol', [['CS75 PLUS 2024款 第三代 1.5T 自动尊贵型', '12.39']]],
      ['逸动', 'sedan', 'e6e8eb', 0, '紧凑型车', 'petrol', [['逸动 2024款 1.5L 自动豪华型', '8.39']]],
    ],
  ],
  [
    'C',
    '长城',
    0,
    '长城汽车',
    '国产',
    [['长城炮', 'suv', '4a4e57', 0, '皮卡', 'petrol', [['长城炮 2024款 乘用皮卡 2.0T 自动四驱领航版', '15.98']]]],
  ],
  ['D', '大众', 10, '上汽大众', '合资', VW_SERIES],
  [
    'F',
    '丰田',
    9,
    '一汽丰田',
    '合资',
    [
      [
        '凯美瑞',
        'sedan',
        '2b2f36',
        8,
        '中型车',
        'petrol',
        [
          ['凯美瑞 2024款 2.0E 精英版', '17.18'],
          ['凯美瑞 2024款 双擎 2.5HQ 旗舰版', '26.98'],
        ],
      ],
      ['卡罗拉', 'sedan', 'e6e8eb', 0, '紧凑型车', 'hybrid', [['卡罗拉 2024款 智能电混双擎 1.8L 先锋版', '13.58']]],
      ['RAV4荣放', 'suv', '3d5a80', 0, '紧凑型SUV', 'petrol', [['RAV4荣放 2024款 2.0L CVT两驱风尚版', '17.58']]],
      ['汉兰达', 'suv', '1b1f24', 0, '中型SUV', 'hybrid', [['汉兰达 2024款 双擎 2.5L 四驱尊贵版 7座', '32.78']]],
    ],
  ],
  [
    'F',
    '福特',
    0,
    '长安福特',
    '合资',
    [
      ['蒙迪欧', 'sedan', '1f3a5f', 0, '中型车', 'petrol', [['蒙迪欧 2024款 EcoBoost 245 至尊型', '21.98']]],
      ['锐界L', 'suv', '57606a', 0, '中大型SUV', 'hybrid', [['锐界L 2024款 2.0T E-混动 四驱 7座', '30.98']]],
    ],
  ],
  [
    'H',
    '红旗',
    5,
    '中国一汽',
    '国产',
    [
      ['红旗H5', 'sedan', '1b1f24', 0, '中型车', 'petrol', [['红旗H5 2024款 1.5T 智联旗畅版', '15.98']]],
      ['红旗HS5', 'suv', 'b3261e', 0, '中型SUV', 'petrol', [['红旗HS5 2024款 2.0T 智联旗领版', '22.58']]],
    ],
  ],
  [
    'H',
    '哈弗',
    0,
    '长城汽车',
    '国产',
    [['哈弗H6', 'suv', '8a9bb0', 0, '紧凑型SUV', 'petrol', [['哈弗H6 2024款 第三代 1.5T 自动Pro', '11.89']]]],
  ],
  [
    'J',
    '吉利',
    6,
    '吉利汽车',
    '国产',
    [
      ['星越L', 'suv', '4a4e57', 0, '紧凑型SUV', 'petrol', [['星越L 2024款 2.0TD 自动两驱尊贵型', '16.57']]],
      ['博越L', 'suv', 'e6e8eb', 0, '紧凑型SUV', 'petrol', [['博越L 2024款 1.5T 自动尊享型', '13.42']]],
      ['星瑞', 'sedan', '1f6feb', 0, '中型车', 'petrol', [['星瑞 2024款 2.0TD 自动豪华型', '13.57']]],
    ],
  ],
  [
    'J',
    'Jeep',
    0,
    '广汽菲克',
    '合资',
    [['牧马人', 'suv', '1a7f37', 0, '中型SUV', 'petrol', [['牧马人 2024款 2.0T 四门版 Sahara', '45.99']]]],
  ],
  [
    'K',
    '凯迪拉克',
    0,
    '上汽通用凯迪拉克',
    '合资',
    [
      ['凯迪拉克CT5', 'sedan', '57606a', 0, '中型车', 'petrol', [['凯迪拉克CT5 2024款 28T 豪华型', '28.97']]],
      ['凯迪拉克XT5', 'suv', '2b2f36', 0, '中型SUV', 'petrol', [['凯迪拉克XT5 2024款 2.0T 四驱豪华型', '36.97']]],
    ],
  ],
  [
    'L',
    '雷克萨斯',
    0,
    '雷克萨斯',
    '进口',
    [['雷克萨斯ES', 'sedan', 'f2f4f7', 0, '中大型车', 'hybrid', [['雷克萨斯ES 2024款 300h 尊享版', '34.99']]]],
  ],
  [
    'L',
    '理想',
    5,
    '理想汽车',
    '国产',
    [
      [
        '理想L7',
        'suv',
        '1b1f24',
        4,
        '中大型SUV',
        'hybrid',
        [
          ['理想L7 2024款 Pro', '30.18'],
          ['理想L7 2024款 Max', '33.98'],
        ],
      ],
    ],
  ],
  [
    'L',
    '路虎',
    0,
    '奇瑞捷豹路虎',
    '合资',
    [['揽胜极光L', 'suv', '3d5a80', 0, '紧凑型SUV', 'petrol', [['揽胜极光L 2024款 P250 耀动版', '41.58']]]],
  ],
  [
    'M',
    '马自达',
    0,
    '长安马自达',
    '合资',
    [
      [
        '马自达3 昂克赛拉',
        'hatch',
        'b3261e',
        0,
        '紧凑型车',
        'petrol',
        [['马自达3 昂克赛拉 2024款 2.0L 自动质炫版', '13.89']],
      ],
    ],
  ],
  [
    'Q',
    '奇瑞',
    0,
    '奇瑞汽车',
    '国产',
    [['瑞虎8', 'suv', '4a4e57', 0, '中型SUV', 'petrol', [['瑞虎8 2024款 鲲鹏版 1.6TGDI 尊贵型', '13.99']]]],
  ],
  [
    'R',
    '日产',
    0,
    '东风日产',
    '合资',
    [
      ['轩逸', 'sedan', 'e6e8eb', 0, '紧凑型车', 'petrol', [['轩逸 2024款 1.6L XL CVT悦享版', '11.57']]],
      ['奇骏', 'suv', '2b2f36', 0, '紧凑型SUV', 'petrol', [['奇骏 2024款 VC-Turbo 300 CVT 四驱至尊版', '22.59']]],
    ],
  ],
  [
    'T',
    '特斯拉',
    8,
    '特斯拉中国',
    '国产',
    [
      [
        'Model 3',
        'sedan',
        'd1242f',
        9,
        '中型车',
        'electric',
        [
          ['Model 3 2024款 后轮驱动版', '23.19'],
          ['Model 3 2024款 长续航全轮驱动版', '27.19'],
        ],
      ],
      ['Model Y', 'suv', 'f2f4f7', 8, '中型SUV', 'electric', [['Model Y 2024款 后轮驱动版', '24.99']]],
    ],
  ],
  [
    'W',
    '沃尔沃',
    0,
    '沃尔沃亚太',
    '合资',
    [
      ['沃尔沃S90', 'sedan', '1f3a5f', 0, '中大型车', 'petrol', [['沃尔沃S90 2024款 B5 智逸豪华版', '40.69']]],
      ['沃尔沃XC60', 'suv', '8a9bb0', 0, '中型SUV', 'petrol', [['沃尔沃XC60 2024款 B5 四驱智远豪华版', '39.39']]],
    ],
  ],
  [
    'W',
    '五菱',
    0,
    '上汽通用五菱',
    '国产',
    [['宏光MINIEV', 'hatch', 'ffb3c7', 0, '微型车', 'electric', [['宏光MINIEV 2024款 马卡龙 215km', '4.99']]]],
  ],
  [
    'X',
    '现代',
    0,
    '北京现代',
    '合资',
    [['伊兰特', 'sedan', '0969da', 0, '紧凑型车', 'petrol', [['伊兰特 2024款 1.5L CVT GLX精英版', '10.28']]]],
  ],
  [
    'X',
    '小鹏',
    0,
    '小鹏汽车',
    '国产',
    [['小鹏P7', 'sport', '4fb7ad', 0, '中大型车', 'electric', [['小鹏P7 2024款 i 550 Pro', '22.39']]]],
  ],
  [
    'Z',
    '智己',
    0,
    '智己汽车',
    '国产',
    [['智己LS6', 'suv', 'c0c5cc', 0, '中型SUV', 'electric', [['智己LS6 2024款 Max 超强续航版', '24.99']]]],
  ],
];

/**
 * The lists from here to the remarks are drawn from by `pick(list.length)`, so an entry can be
 * added without touching the loop. A draw moves the sequence on by one step whatever the length of
 * the list, so a longer list changes which of its entries are chosen but not the draws that
 * follow.
 */
const COLOURS = ['珍珠白', '星空黑', '天际蓝', '熔岩红', '银河灰', '极光绿'];
const TYPES = ['中规', '国产', '平行进口', '中东版'];
const PROCEDURES = ['手续齐全', '现车', '三证齐全', '期货30天'];
const REGIONS = ['华东', '华北', '华南', '西南', '全国'];
const EMISSIONS = ['国VI', '国VI B'];
const TITLES = ['现车充足 可看车', '店内现车 手续齐全', '诚心出售 价格可谈', '年底冲量 欢迎询价', '外地可发车 包上牌'];
const REMARKS = ['含购置税', '可提供金融方案', '', '送全年保养'];

/** A fixed sequence of numbers, so the demo data look varied yet are the same on every new database. */
function sequence(seed: number) {
  // The state lives in the closure, so each call of `sequence` gives an independent generator that
  // starts again from its seed.
  let x = seed;
  return (n: number) => {
    // A linear congruential step: the next state depends on the previous one alone. The modulus
    // keeps it from 0 to 2147483647, never negative. Changing either constant, or the kind of
    // arithmetic, changes all the demo offers.
    x = (x * 1103515245 + 12345) % 2147483648;
    // The result lies from 0 to n - 1, so it can index a list of length n directly. `n` must be at
    // least 1, as a remainder by 0 is NaN and would select nothing.
    return x % n;
  };
}

/**
 * Gives length, width, height and wheelbase, in that order, from the text of the level. The caller
 * unpacks them by position.
 */
function levelSize(level: string): [number, number, number, number] {
  // SUVs are tested first because their levels also contain the size words looked for below:
  // 中大型SUV would otherwise get the saloon figures 5050, 1880, 1480, 3050 instead of 5050, 1995,
  // 1780, 3000.
  if (level.includes('SUV')) return level.includes('中大型') ? [5050, 1995, 1780, 3000] : [4700, 1900, 1680, 2800];
  if (level === 'MPV') return [5150, 1930, 1780, 3100];
  if (level === '微型车') return [2920, 1493, 1621, 1940];
  if (level === '跑车') return [4540, 1850, 1300, 2450];
  if (level === '皮卡') return [5445, 1883, 1886, 3230];
  // 中大型 does not contain 中型 as adjacent characters, so this test and the next cannot both match
  // the same level.
  if (level.includes('中大型')) return [5050, 1880, 1480, 3050];
  if (level.includes('中型')) return [4850, 1840, 1460, 2850];
  // Levels that match nothing above end here, such as 紧凑型车; a misspelt level would too, without an
  // error.
  return [4680, 1800, 1450, 2700];
}

/** The parameter record of a model; every third model lacks the optional fields, as real records do. */
function parameterRecord(
  brand: BrandSeed,
  series: SeriesSeed,
  model: [string, string],
  index: number,
): Record<string, string> {
  // The maker and the import kind are used only in this record; the brand row itself does not
  // store them.
  const [, , , maker, kind] = brand;
  const [, , , , level, engine] = series;
  const [len, width, height, wheelbase] = levelSize(level);
  const electric = engine === 'electric';
  const hybrid = engine === 'hybrid';
  // The remainders spread the figures over neighbouring models: electric ones take 194, 224, 254
  // or 284, the rest 110 to 190 in steps of 20. The engine text multiplies this by 1.36 for
  // horsepower, so index 0, a petrol car, has 110 and reads 150马力 (149.6 rounded).
  const power = electric ? 194 + (index % 4) * 30 : 110 + (index % 5) * 20;
  // All values are texts, numbers included. Size comes from the level and only the length varies
  // by index, by 0, 10 or 20: the second 奥迪A4L has index 1 and gets 4850 + 10 = 4860.
  const record: Record<string, string> = {
    carType: kind,
    cszdj: model[1],
    pinpai: maker,
    jibie: level,
    fadongji: electric
      ? `纯电动 ${Math.round(power * 1.36)}马力`
      : `${hybrid ? '1.5L' : '2.0T'} ${Math.round(power * 1.36)}马力 L4`,
    biansu: electric ? '电动车单速变速箱' : hybrid ? 'E-CVT无级变速' : '8挡手自一体',
    cs_cd: String(len + (index % 3) * 10),
    kd: String(width),
    gd: String(height),
    jiegou: level.includes('SUV') ? '5门5座SUV' : level === 'MPV' ? '5门7座MPV' : '4门5座三厢车',
    zgcs: String(electric ? 200 : 210 + (index % 4) * 10),
    zczb: '3年或10万公里',
    zj: String(wheelbase),
    zdgl: String(power),
    zdnj: String(electric ? 340 + (index % 3) * 100 : 250 + (index % 4) * 50),
    nylx: electric ? '纯电动' : hybrid ? '插电式混合动力' : '汽油',
    hbbz: electric ? '-' : '国VI',
    zdzc: '●',
    ddkdtb: index % 2 ? '○' : '-',
    depdlzy: level === 'MPV' ? '●' : '-',
    ddzyjygn: index % 2 ? '●' : '○',
    jrzlbj: index % 3 ? '-' : '○',
    hpbj: '●',
    ccfjsgn: '●',
    hpdlkt: level.includes('中大型') ? '●' : '-',
    czbx: level === 'MPV' ? '○' : '-',
    cnxfzz: index % 2 ? '○' : '-',
    gf0100kmhjs: electric ? '6.1' : '7.9',
    gxbzhyh: electric ? '-' : hybrid ? '1.2' : '6.8',
  };
  // Indexes 2, 5, 8 and so on are thinned out; the first is the 奥迪A6L. The fields are removed
  // after the record is built, so the engine text keeps its horsepower even where `zdgl` is gone.
  if (index % 3 === 2) {
    // a sparse record: the sheet shows "-" for these, or blank for the level
    for (const field of ['zdgl', 'zdnj', 'jibie', 'zczb', 'cnxfzz', 'gxbzhyh']) delete record[field];
  }
  // A deleted field is missing altogether, so the JSON text stored for the model has no key for
  // it, not an empty one.
  return record;
}

/**
 * Every insert is unconditional, so this expects a database that does not hold these rows yet. The
 * statements are awaited one by one, which keeps the ids in catalogue order.
 */
export async function seedCatalogue(db: Db, _settings: Settings): Promise<void> {
  // Read once, so that all dates are counted back from the same moment.
  const now = Date.now();
  // Hashed once and given to all the dealers below. The default applies only when the variable is
  // unset; an empty value counts as set.
  const passwordHash = await hashSecret(process.env.QUELVO_DEMO_PASSWORD ?? DEMO_PASSWORD_DEFAULT);
  for (const d of catalogueDealers) {
    await db
      .insertInto('user')
      .values({
        mobile: d.mobile,
        password_hash: passwordHash,
        username: d.username,
        avatar: '/static/demo/avatar.png',
        company_name: d.company,
        company_address: d.address,
        privince: d.address.slice(0, 2),
        type: 0,
        r_type: 1,
        attestation: 1,
        company_id: null,
        add_time: stamp(now),
      })
      .execute();
  }
  // Runs after the inserts above so the new dealers are found too. The order by id matters: offers
  // choose a dealer by position in this list, and without a fixed order the same draw could name
  // another dealer. An earlier account that does not exist is simply absent and the list gets
  // shorter, which also changes the choices.
  const dealers = await db
    .selectFrom('user')
    .select(['id', 'company_address'])
    .where('mobile', 'in', ['13800000001', '13800000002', '13800000008', ...catalogueDealers.map((d) => d.mobile)])
    .orderBy('id')
    .execute();
  // The first two characters of an address serve as the city, 北京 for 北京市朝阳区…, with a fixed city
  // for a dealer who has no address.
  const cityOf = (address: string) => (address ? address.slice(0, 2) : '济南');

  // One generator serves the whole catalogue. Adding, removing or reordering a `pick` call below
  // shifts every later draw, and with it the rest of the demo offers.
  const pick = sequence(20240601);
  // Counts models across all brands and is not reset, so the variation and the sparse records run
  // on from one brand to the next: the four 奥迪 models take 0 to 3 and Giulia takes 4.
  let modelIndex = 0;
  // Also never reset: it adds up over all offers, so each offer is older than the one inserted
  // before it.
  let minutesAgo = 0;
  for (const brand of CATALOGUE) {
    const [letter, name, hot, , , seriesList] = brand;
    const { id: brandId } = await db
      .insertInto('car_brand')
      .values({ name, letter, hot })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Starts again for each brand, so series are numbered from 0 within their own brand: 奥迪A4L 0,
    // 奥迪A6L 1, 奥迪Q5L 2.
    let sort = 0;
    for (const series of seriesList) {
      const [seriesName, shape, colour, seriesHot, , , models] = series;
      // The file name joins shape and colour, as in `sedan-2b2f36.svg`. The series stores this
      // path as it is, while the offers' pictures put `/qvo` in front of it.
      const image = `/carpinpai/image/${shape}-${colour}.svg`;
      const { id: seriesId } = await db
        .insertInto('car_series')
        .values({ brand_id: brandId, name: seriesName, image, hot: seriesHot, sort: sort++ })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const model of models) {
        // The index is passed before it is raised, so the first model gets 0. The returned id is
        // what links the offers below to this model.
        const { id: modelId } = await db
          .insertInto('car_model')
          .values({
            series_id: seriesId,
            name: model[0],
            name_key: removeBlanks(model[0]),
            guide_price: model[1],
            params: JSON.stringify(parameterRecord(brand, series, model, modelIndex++)),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // popular series get more offers; one offer in five comes without a price
        const offers = seriesHot > 0 ? 3 + pick(3) : 1 + pick(2);
        // The count is at least 3 for a hot series and at least 1 for the others, so no model is
        // left without an offer.
        for (let i = 0; i < offers; i++) {
          const dealer = dealers[pick(dealers.length)];
          const guide = Number(model[1]);
          // Drawn before the price, because an offer without one skips the price draw. The number
          // of draws per offer therefore varies; the emission below also skips its draws for
          // electric series.
          const noPrice = pick(5) === 0;
          // The asking price is 82% to 96% of the guide price, rounded to two decimals: a guide of
          // 32.18 with a draw of 0 gives 26.3876, stored as 26.39. Turning the number into text
          // drops trailing zeros, so 40.00 at 90% becomes 36.
          const price = noPrice ? '' : String(Math.round(guide * (0.82 + pick(15) / 100) * 100) / 100);
          // Kept in a variable because the title, the colour field and the advertising text must
          // all name the same colour.
          const colourName = COLOURS[pick(COLOURS.length)];
          // Each step is 7 to 96 minutes, so two offers never share a time, and ids rise while
          // dates go back.
          minutesAgo += 7 + pick(90);
          await db
            .insertInto('car_source')
            .values({
              user_id: dealer.id,
              series_id: seriesId,
              model_id: modelId,
              name: model[0],
              title: `${colourName} ${TITLES[pick(TITLES.length)]}`,
              type: TYPES[pick(TYPES.length)],
              color: colourName,
              procedure: PROCEDURES[pick(PROCEDURES.length)],
              region: REGIONS[pick(REGIONS.length)],
              car_location: pick(4) === 0 ? '' : cityOf(dealer.company_address),
              emission: series[5] === 'electric' || pick(4) === 0 ? '' : EMISSIONS[pick(EMISSIONS.length)],
              remark: REMARKS[pick(REMARKS.length)],
              price,
              price_sort: parseWan(price),
              guide_price: model[1],
              word: `${model[0]}，${colourName}，${TITLES[pick(TITLES.length)]}。欢迎来电咨询，支持实车视频看车。`,
              pictures: JSON.stringify([
                `/qvo${image}`,
                `/qvo/carpinpai/image/${shape}-${pick(2) ? '1b1f24' : 'e6e8eb'}.svg`,
              ]),
              add_time: stamp(now - minutesAgo * 60_000),
            })
            .execute();
        }
      }
    }
  }
}
