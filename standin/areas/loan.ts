/*
 * Answers the CarLoans calls from a list of applications per phone number. Apply checks the form,
 * asks the upload desk whether the photos belong to the caller, and puts a row in state 0 at the
 * front. The list call pages through the rows and swaps stored photo IDs for addresses, and cancel
 * moves a row from 0 to 2. State and StateStr are stored side by side, so whatever changes one
 * must change the other.
 */
import type { Registry } from '../core'
import { address } from './common'
import { uploadDesk } from './files'
import { SEED_PHONE } from './login'

// The car-mortgage loan: the handling fee, and each user's applications (newest first).

/** The handling fee the backend sets, in yuan. */
export const LOAN_SERVER_COST = 500

export interface StoredApplication {
  ID: number
  Name: string
  IDCard: string
  Phone: string
  /**
   * A number when the form sent a plain decimal, else the text as it came.
   */
  Money: number | string
  TimeLimit: number
  PassMoney: number
  IsCredit: boolean
  /** Uploaded file IDs, or sample photo paths for seeded rows. */
  credit: string[]
  CreditTimes: number
  CreditOverdueTimes: number | null
  IsRegister: boolean
  register: string[]
  CarNumber: string
  CarTime: number
  CarYear: number
  CarKM: number
  IsHaveRegister: boolean | null
  CreationTime: string
  State: number
  StateStr: string
}

export const LOAN_STATES: Record<number, string> = {
  0: '待审核',
  1: '审核通过',
  2: '已取消',
  3: '审核未通过',
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * Whole numbers only: "-2" gives -2, but "", "3.5" and "abc" all give 0, so a zero may also mean
 * an unusable answer.
 */
const int = (v: unknown): number => (/^-?\d+$/.test(text(v)) ? Number(v) : 0)
/** A choice the form may leave unanswered: "" (or absent) stays null. */
const maybeInt = (v: unknown): number | null => (/^-?\d+$/.test(text(v)) ? Number(v) : null)
/**
 * Three outcomes: "true", "false", and null for anything else, "1" included.
 */
const flag = (v: unknown): boolean | null => (text(v) === 'true' ? true : text(v) === 'false' ? false : null)
/**
 * Dropping empty parts makes "" an empty list and "5001,,5002" two IDs; an empty ID would
 * otherwise fail the ownership check.
 */
const ids = (v: unknown): string[] => text(v).split(',').filter(Boolean)
const refuse = (msg: string) => ({ success: false, msg })
const pad = (n: number) => String(n).padStart(2, '0')
const now = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Built by a function so that each call yields fresh rows, and a change to one set cannot reach
 * another.
 */
const seed = (): StoredApplication[] => [
  {
    ID: 9002,
    Name: '张明',
    IDCard: '440106199001011234',
    Phone: '13800138000',
    Money: 30,
    TimeLimit: 24,
    PassMoney: 25,
    IsCredit: true,
    credit: ['m/static/photo1.png', 'm/static/photo2.png', 'm/static/photo3.png'],
    CreditTimes: 0,
    CreditOverdueTimes: null,
    IsRegister: false,
    register: [],
    CarNumber: '粤B12345',
    CarTime: 3,
    CarYear: 8,
    CarKM: 12,
    IsHaveRegister: true,
    CreationTime: '2026-12-01 09:30:00',
    State: 1,
    StateStr: LOAN_STATES[1]!,
  },
]

export function loanApplications(r: Registry): Map<string, StoredApplication[]> {
  return r.state('loans', () => new Map([[SEED_PHONE, seed()]]))
}

function applicationsOf(r: Registry, phone: string): StoredApplication[] {
  const store = loanApplications(r)
  let list = store.get(phone)
  if (!list) store.set(phone, (list = []))
  return list
}

// Uploads keep no picture here: an uploaded ID is shown as one of the sample photos.
const photoPath = (id: string) => (id.startsWith('m/') ? id : `m/static/photo${(Number(id) % 6) + 1}.png`)

export function loanArea(r: Registry): void {
  // Starts above the seeded 9002, so new IDs do not collide with it.
  let nextId = 9101

  r.get('CarLoans/ServerCost', () => ({ success: true, msg: '', data: LOAN_SERVER_COST }))

  r.post('CarLoans/Apply', ({ session, fields }) => {
    const phone = session!.phone
    if (!text(fields.Name)) return refuse('请填写姓名')
    if (!text(fields.IDCard)) return refuse('请填写身份证号码')
    if (!text(fields.Phone)) return refuse('请填写联系电话')
    // Compared as text, so "12" passes and "12.0" does not; the later conversion to a number
    // therefore cannot fall back to 0.
    if (!['12', '24', '36'].includes(text(fields.TimeLimit))) return refuse('贷款期限有误')
    const credit = ids(fields.CreditImgs)
    const register = ids(fields.RegisterImgs)
    const desk = uploadDesk(r)
    // One foreign or unknown ID refuses the whole form. Empty lists pass here and are caught below
    // if the matching tick is set.
    if ([...credit, ...register].some((id) => !desk.owns(phone, id))) return refuse('图片不存在，请重新上传')
    // An unanswered tick counts as no, though photos sent with it are still stored; IsHaveRegister
    // below keeps its null instead.
    const isCredit = flag(fields.IsCredit) === true
    const isRegister = flag(fields.IsRegister) === true
    if (isCredit && !credit.length) return refuse('请上传征信图片')
    if (isRegister && !register.length) return refuse('请上传车辆行驶证或车辆登记证')
    const money = text(fields.Money)
    applicationsOf(r, phone).unshift({
      ID: nextId++,
      Name: text(fields.Name),
      IDCard: text(fields.IDCard),
      Phone: text(fields.Phone),
      Money: /^\d+(\.\d+)?$/.test(money) ? Number(money) : money,
      TimeLimit: int(fields.TimeLimit),
      PassMoney: 0,
      IsCredit: isCredit,
      credit,
      CreditTimes: int(fields.CreditTimes),
      CreditOverdueTimes: maybeInt(fields.CreditOverdueTimes),
      IsRegister: isRegister,
      register,
      CarNumber: text(fields.CarNumber),
      CarTime: int(fields.CarTime),
      CarYear: int(fields.CarYear),
      CarKM: int(fields.CarKM),
      IsHaveRegister: flag(fields.IsHaveRegister),
      CreationTime: now(),
      State: 0,
      StateStr: LOAN_STATES[0]!,
    })
    return { success: true, msg: '申请成功' }
  })

  r.post('CarLoans/list', ({ req, session, fields }) => {
    // Absent, zero or unreadable values fall back to page 1 and 10 rows, and negative ones are
    // raised to 1. Page 2 with a limit of 10 takes rows 10 to 19, and a page past the end is
    // empty.
    const page = Math.max(1, int(fields.Page) || 1)
    const limit = Math.max(1, int(fields.Limit) || 10)
    const rows = applicationsOf(r, session!.phone).slice((page - 1) * limit, page * limit)
    // The stored lists are taken out of each row and sent as addresses. Upload 5001 leaves 3 when
    // divided by 6, so it shows as photo4.png; seeded paths start with "m/" and are used
    // unchanged.
    return {
      success: true,
      msg: '',
      listData: rows.map(({ credit, register, ...row }) => ({
        ...row,
        CreditImgsUrl: credit.map((id) => address(req, photoPath(id))),
        RegisterImgsUrl: register.map((id) => address(req, photoPath(id))),
      })),
    }
  })

  r.post('CarLoans/cancel', ({ session, fields }) => {
    const row = applicationsOf(r, session!.phone).find((a) => String(a.ID) === text(fields.ID))
    if (!row) return refuse('申请不存在')
    // Only a waiting application can be cancelled, so a second cancel is refused as well.
    if (row.State !== 0) return refuse('该申请已处理，无法取消')
    row.State = 2
    row.StateStr = LOAN_STATES[2]!
    return { success: true, msg: '已取消' }
  })
}
