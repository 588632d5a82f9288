/** A city the simulated network serves, with enough local names to make outlets read naturally. */
export interface City {
  name: string
  /** The sorting centre's name without the suffix, usually the short city name. */
  hub: string
  districts: readonly string[]
  streets: readonly string[]
}

export const CITIES: readonly City[] = [
  {
    name: '北京市',
    hub: '北京',
    districts: ['朝阳区', '海淀区', '丰台区', '通州区'],
    streets: ['望京', '中关村', '方庄', '梨园'],
  },
  {
    name: '上海市',
    hub: '上海',
    districts: ['浦东新区', '徐汇区', '闵行区', '静安区'],
    streets: ['张江', '漕河泾', '莘庄', '大宁'],
  },
  {
    name: '广州市',
    hub: '广州',
    districts: ['天河区', '白云区', '番禺区', '海珠区'],
    streets: ['石牌', '嘉禾', '市桥', '江南西'],
  },
  {
    name: '深圳市',
    hub: '深圳',
    districts: ['南山区', '福田区', '宝安区', '龙岗区'],
    streets: ['科技园', '车公庙', '西乡', '坂田'],
  },
  {
    name: '杭州市',
    hub: '杭州',
    districts: ['西湖区', '余杭区', '滨江区', '拱墅区'],
    streets: ['文三路', '仓前', '长河', '大关'],
  },
  {
    name: '义乌市',
    hub: '义乌',
    districts: ['稠城街道', '北苑街道', '江东街道'],
    streets: ['宾王', '国际商贸城', '青口'],
  },
  {
    name: '南京市',
    hub: '南京',
    districts: ['鼓楼区', '江宁区', '秦淮区', '建邺区'],
    streets: ['湖南路', '东山', '夫子庙', '奥体'],
  },
  {
    name: '苏州市',
    hub: '苏州',
    districts: ['姑苏区', '工业园区', '吴中区'],
    streets: ['观前', '湖东', '木渎'],
  },
  {
    name: '武汉市',
    hub: '武汉',
    districts: ['洪山区', '江汉区', '武昌区', '东西湖区'],
    streets: ['光谷', '万松园', '中南路', '金银潭'],
  },
  {
    name: '成都市',
    hub: '成都',
    districts: ['武侯区', '锦江区', '高新区', '郫都区'],
    streets: ['玉林', '春熙路', '天府三街', '犀浦'],
  },
  {
    name: '重庆市',
    hub: '重庆',
    districts: ['渝北区', '江北区', '沙坪坝区', '九龙坡区'],
    streets: ['回兴', '观音桥', '三峡广场', '杨家坪'],
  },
  {
    name: '西安市',
    hub: '西安',
    districts: ['雁塔区', '未央区', '碑林区', '长安区'],
    streets: ['小寨', '凤城', '南门', '郭杜'],
  },
  {
    name: '郑州市',
    hub: '郑州',
    districts: ['金水区', '二七区', '管城回族区', '郑东新区'],
    streets: ['花园路', '大学路', '紫荆山', '如意湖'],
  },
  {
    name: '长沙市',
    hub: '长沙',
    districts: ['岳麓区', '雨花区', '开福区', '天心区'],
    streets: ['麓谷', '高桥', '伍家岭', '坡子街'],
  },
  {
    name: '沈阳市',
    hub: '沈阳',
    districts: ['和平区', '浑南区', '皇姑区', '铁西区'],
    streets: ['太原街', '奥体', '北陵', '兴华'],
  },
  {
    name: '济南市',
    hub: '济南',
    districts: ['历下区', '槐荫区', '市中区', '天桥区'],
    streets: ['泉城路', '段店', '经四路', '北园'],
  },
  {
    name: '昆明市',
    hub: '昆明',
    districts: ['五华区', '盘龙区', '官渡区', '呈贡区'],
    streets: ['翠湖', '北京路', '关上', '斗南'],
  },
  {
    name: '厦门市',
    hub: '厦门',
    districts: ['思明区', '湖里区', '集美区'],
    streets: ['中山路', '五缘湾', '杏林'],
  },
]

export const SURNAMES: readonly string[] = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '马',
  '胡',
  '朱',
  '郭',
  '何',
  '林',
]
