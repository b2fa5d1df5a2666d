/** The centre's fixed province table: shown in the city panel and sent as the filter values. */
export const provinces: ReadonlyArray<{ name: string; cities: readonly string[] }> = [
  { name: '全部', cities: [] },
  {
    name: '河北省',
    cities: [
      '全部',
      '石家庄市',
      '邯郸市',
      '唐山市',
      '廊坊市',
      '保定市',
      '邢台市',
      '沧州市',
      '衡水市',
      '承德市',
      '张家口市',
      '秦皇岛市',
      '辛集市',
      '定州市',
    ],
  },
  { name: '北京市', cities: ['市辖区'] },
  {
    name: '山东省',
    cities: [
      '全部',
      '济南市',
      '青岛市',
      '德州市',
      '潍坊市',
      '泰安市',
      '济宁市',
      '烟台市',
      '临沂市',
      '淄博市',
      '东营市',
      '滨州市',
      '威海市',
      '枣庄市',
      '日照市',
      '聊城市',
      '菏泽市',
    ],
  },
  {
    name: '河南省',
    cities: [
      '全部',
      '郑州市',
      '许昌市',
      '开封市',
      '洛阳市',
      '平顶山市',
      '安阳市',
      '鹤壁市',
      '新乡市',
      '焦作市',
      '濮阳市',
      '漯河市',
      '三门峡市',
      '南阳市',
      '商丘市',
      '信阳市',
      '周口市',
      '驻马店市',
      '济源市',
    ],
  },
  {
    name: '山西省',
    cities: [
      '全部',
      '太原市',
      '大同市',
      '临汾市',
      '朔州市',
      '忻州市',
      '阳泉市',
      '吕梁市',
      '晋中市',
      '长治市',
      '晋城市',
      '运城市',
    ],
  },
  { name: '天津市', cities: ['市辖区'] },
  {
    name: '辽宁省',
    cities: [
      '全部',
      '沈阳市',
      '大连市',
      '鞍山市',
      '抚顺市',
      '本溪市',
      '丹东市',
      '锦州市',
      '营口市',
      '阜新市',
      '辽阳市',
      '铁岭市',
      '朝阳市',
      '盘锦市',
      '葫芦岛市',
    ],
  },
];

export const ageOptions = ['全部', '18-23', '24-29', '30-36', '37-45', '46以上'] as const;
export const sourceOptions = ['全部', '用户本人的速配', '红娘发布的速配'] as const;

/** What the centre's filters hold: the header texts, the four values sent, the panel's highlights. */
export interface CentreFilters {
  headerTexts: readonly [string, string, string];
  provinceValue: string;
  cityValue: string;
  ageValue: string;
  sourceValue: string;
  provinceIndex: number;
  cityProvinceIndex: number;
  cityIndex: number;
}

export const initialFilters: CentreFilters = {
  headerTexts: ['城市', '年龄', '发布来源'],
  provinceValue: '',
  cityValue: '',
  ageValue: '',
  sourceValue: '',
  provinceIndex: 0,
  cityProvinceIndex: 0,
  cityIndex: -1,
};

export type FilterTap =
  | { kind: 'province'; index: number }
  | { kind: 'city'; index: number }
  | { kind: 'age'; label: string }
  | { kind: 'source'; label: string };

/**
 * One tap in a panel: the filters after it, and whether it closes the panel and reloads. A province
 * tap clears the city, so a new province never goes out with the old province's city.
 */
export function applyFilterTap(
  f: CentreFilters,
  tap: FilterTap,
): { filters: CentreFilters; reload: boolean } {
  const [city, age, source] = f.headerTexts;
  switch (tap.kind) {
    case 'province': {
      const next = {
        ...f,
        provinceIndex: tap.index,
        provinceValue: provinces[tap.index]?.name ?? '',
        cityValue: '',
      };
      if (tap.index !== 0) return { filters: next, reload: false };
      return { filters: { ...next, headerTexts: ['城市', age, source] }, reload: true };
    }
    case 'city': {
      const province = provinces[f.provinceIndex];
      const name = province?.cities[tap.index] ?? '';
      const header = tap.index === 0 ? (province?.name ?? '') : name;
      return {
        filters: {
          ...f,
          cityIndex: tap.index,
          cityValue: name,
          cityProvinceIndex: f.provinceIndex,
          headerTexts: [header, age, source],
        },
        reload: true,
      };
    }
    case 'age':
      return {
        filters: {
          ...f,
          ageValue: tap.label,
          headerTexts: [city, tap.label === '全部' ? '年龄' : tap.label, source],
        },
        reload: true,
      };
    case 'source':
      return { filters: { ...f, sourceValue: tap.label, headerTexts: [city, age, tap.label] }, reload: true };
  }
}

/** A city is highlighted only in the province where it was picked. */
export function isCityHighlighted(f: CentreFilters, index: number): boolean {
  return f.provinceIndex === f.cityProvinceIndex && f.cityIndex === index;
}
