// The plate prefixes the maker supplies with the app (re-exported by shared-data).

export interface ProvinceJc {
  /** Short latin key; sent nowhere. */
  name: string
  /** The one-character plate prefix that forms keep and send. */
  value: string
}

const prefixes =
  'beijing 京 guangdong 粤 zhejiang 浙 jiangsu 苏 shanghai 沪 shandong 鲁 hebei 冀 henan 豫 sichuan 川 hei 黑 e 鄂 wan 皖 liao 辽 taiwan 台 ning 宁 tianjin 津 gui 桂 xiang 湘 yun 云 gan 甘 xizan 藏 ji 吉 min 闽 xin 新 guizhou 贵 shanxi 陕 qing 青 xijin 晋 jiangxi 赣 yu 渝 meng 蒙 qiong 琼'.split(
    ' ',
  )

/** The 32 plate prefixes in display order, eight to a row. */
export const provinceJcList: readonly ProvinceJc[] = Array.from({ length: prefixes.length / 2 }, (_, i) => ({
  name: prefixes[2 * i],
  value: prefixes[2 * i + 1],
}))
