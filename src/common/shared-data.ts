// Data the maker supplies with the app.

// The plate prefixes live apart: every screen reaches them, while the loan conditions below load with
// the loan page only.
import { provinceJcList } from './plate-prefixes'

export { provinceJcList, type ProvinceJc } from './plate-prefixes'

export interface ConditionItem {
  /** One line carrying its own number ("1、…"), except where a category has a single item. */
  title: string
  /** Sub-points that the loan page numbers from 1. */
  lists?: string[]
}

export interface ConditionCategory {
  /** The category's chip label. */
  tit: string
  con: ConditionItem[]
}

/** The loan admission conditions, in display order: the lender's terms as supplied with the app. */
export const condition: readonly ConditionCategory[] = [
  {
    tit: '基本要求',
    con: [
      { title: '1、借款人年龄在22至60周岁之间（含），具有完全民事行为能力；' },
      { title: '2、借款人为中国大陆居民，持有有效居民身份证及户口簿；' },
      {
        title: '3、借款人在申请城市有固定住所，满足以下任一条件即可：',
        lists: [
          '本地户籍；',
          '名下有本地房产；',
          '持有本地居住证满6个月；',
          '本地连续缴纳社保满6个月；',
          '提供本地租房合同及近6个月租金凭证。',
        ],
      },
    ],
  },
  {
    tit: '准入条件',
    con: [
      { title: '1、车辆为本地或周边省份牌照，具体以当地业务政策为准；' },
      {
        title: '2、车龄与行驶里程需满足以下任一情形：',
        lists: [
          '车龄在3年以内，行驶里程不超过10万公里；',
          '车龄在3至6年之间，行驶里程不超过15万公里；',
          '车龄在6至8年之间，行驶里程不超过20万公里，且车况良好。',
        ],
      },
      { title: '3、借款人名下持有该车辆满3个月；' },
      {
        title: '4、车辆曾办理汽车贷款的，需同时满足以下条件：',
        lists: [
          '原贷款已全部结清；',
          '结清时间满1个月；',
          '原贷款期间无连续3期及以上逾期记录；',
          '已办理抵押解除登记；',
          '可提供原贷款结清证明。',
        ],
      },
      { title: '5、车辆现值不低于3万元，以现场评估价格为准；' },
      { title: '6、抵押物仅为机动车登记证书，无需押车。' },
    ],
  },
  {
    tit: '限制条件',
    con: [
      {
        title:
          '从事典当、小额贷款、融资担保、民间借贷、娱乐场所等行业的借款人，以及军警、司法机关从业人员，暂不受理。',
      },
    ],
  },
  {
    tit: '征信条件',
    con: [
      {
        title: '1、近两个月内征信查询次数需满足：',
        lists: ['贷款审批及信用卡审批查询合计不超过6次；', '担保资格审查查询不超过2次。'],
      },
      { title: '2、征信报告中无当前逾期，近两年内无连续3期或累计6期以上逾期记录；' },
      { title: '3、贷款五级分类中无关注、次级、可疑、损失类记录；' },
      { title: '4、征信报告中无呆账、代偿、止付、冻结等特殊交易记录；' },
      { title: '5、被列入失信被执行人名单的客户不予受理。' },
    ],
  },
  {
    tit: '申请资料',
    con: [
      { title: '1、借款人本人有效居民身份证原件；' },
      { title: '2、婚姻证明（结婚证、离婚证或单身声明）；' },
      { title: '3、借款人本人名下的银行借记卡；' },
      { title: '4、机动车登记证书原件；' },
      { title: '5、机动车行驶证原件；' },
      { title: '6、居住证明（房产证、居住证、租房合同或近期水电燃气缴费单之一）。' },
    ],
  },
  {
    tit: '注意事项',
    con: [
      {
        title: '1、提前还款按已还期数收取违约金：',
        lists: [
          '已还不满3期的，收取剩余本金的5%；',
          '已还3期至不满6期的，收取剩余本金的3%；',
          '已还6期至不满12期的，收取剩余本金的2%；',
          '已还12期及以上的，免收违约金。',
        ],
      },
      {
        title: '2、车主意外险按借款金额投保：',
        lists: [
          '借款金额10万元以下的，保额不低于10万元；',
          '借款金额10万至20万元的，保额不低于20万元；',
          '借款金额20万元以上的，保额不低于借款金额。',
        ],
      },
      { title: '3、年龄在22至23周岁或56至60周岁之间的借款人，加保履约保证保险后可受理；' },
      { title: '4、车辆曾抵押于小额贷款公司的，加保履约保证保险后可受理；' },
      { title: '5、房车、跑车等特殊车型，加保履约保证保险后可受理；' },
      { title: '6、信用卡使用记录与贷款记录明显不符的客户，加保履约保证保险后可受理；' },
      { title: '7、履约保证保险费率为借款金额的1.5%，放款时一次性收取；' },
      { title: '8、借款人名下的人寿保险保单可作为辅助资信证明；' },
      { title: '9、保单需生效满1年且缴费正常，已退保或停缴的保单不予认可；' },
      { title: '10、特殊方案客户可免于提供婚姻证明及居住证明，以审批结果为准。' },
    ],
  },
  {
    tit: '还款能力',
    con: [
      {
        title: '1、收入按以下任一凭证认定，并按对应倍数折算：',
        lists: [
          '工资流水：按月均入账金额的1倍认定；',
          '个人经营流水：按月均入账金额的0.5倍认定；',
          '社保缴纳基数：按1倍认定；',
          '公积金缴纳基数：按1倍认定；',
          '个人所得税完税证明：按月均税前收入的1倍认定；',
          '营业执照及对公流水：按月均入账金额的0.3倍认定；',
          '名下出租房产：按月租金的1倍认定；',
          '人寿保险保单：按年缴保费的0.5倍折算为月收入；',
          '定期存款或理财：按月均余额的1%认定。',
        ],
      },
      { title: '2、负债按征信报告中各笔贷款的月还款额及信用卡已用额度的10%合计认定；' },
      { title: '3、月负债与月收入之比不超过70%，加保履约保证保险的不超过80%。' },
    ],
  },
  {
    tit: '进件流程',
    con: [
      { title: '1、点击“立即申请”，填写借款信息并提交；' },
      { title: '2、客服在1个工作日内电话联系，核实基本信息；' },
      { title: '3、预约时间，携带申请资料及车辆到指定网点；' },
      { title: '4、现场评估车辆并拍照存档；' },
      { title: '5、资料提交审批，审批结果以短信通知；' },
      { title: '6、审批通过后签订借款合同，办理车辆抵押登记；' },
      { title: '7、放款至借款人银行卡；审批未通过的，告知拒绝结果。' },
    ],
  },
]

/** The shared data module: the entry installs provinceJcList; the loan page reads condition from here. */
export const sharedData = { provinceJcList, condition }
