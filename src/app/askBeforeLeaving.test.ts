// The forms whose screens leave their back to the landlord ask before his own
// back drops what he entered, and only when he entered something; the app's
// own move after a save is never asked.
import { describe, expect, it } from 'vitest'
import { answer, modalAnswers, settle, shown, stackRoutes, stubScreens } from '../test/kit'
import { openScreen } from '../test/screenDriver'
import { PLAUSIBLE_QUERIES } from '../test/world'
import { nav } from './navigator'
import type { RoutePath, TabPath } from './routes'
import { LEAVE_QUESTION } from './askBeforeLeaving'

type Screen = Awaited<ReturnType<typeof openScreen>>

interface Form {
  route: RoutePath
  query?: Record<string, string>
  above: TabPath
  /** one edit of the landlord's, and the field that shows it */
  edit: (s: Screen) => Promise<void>
  shows: (s: Screen) => string
  /** the save and the tab it lands on */
  save: { method: 'POST'; path: string; tap: (s: Screen) => Promise<void>; lands: TabPath }
}

const FORMS: Form[] = [
  {
    route: 'pages/home/addhouse/index',
    query: PLAUSIBLE_QUERIES['pages/home/addhouse/index'],
    above: 'pages/home/index',
    edit: (s) => s.type('请输入幢号/栋号', '3'),
    shows: (s) => s.valueOf('请输入幢号/栋号'),
    save: { method: 'POST', path: '/front/landlord/room', tap: (s) => s.tap('确定'), lands: 'pages/house/index' },
  },
  {
    route: 'pages/home/inputlease/inputlease',
    query: PLAUSIBLE_QUERIES['pages/home/inputlease/inputlease'],
    above: 'pages/home/index',
    edit: (s) => s.type('请输入租客姓名', '陈晓明'),
    shows: (s) => s.valueOf('请输入租客姓名'),
    save: { method: 'POST', path: '/front/landlord/lease', tap: (s) => s.tapEl('.input-lease__save'), lands: 'pages/lease/index' },
  },
]

const backArrow = (s: Screen) => s.tapEl('.own-bar__back')

describe.each(FORMS)('$route: leaving an edit', (form) => {
  const open = async () => {
    stubScreens(form.above, form.save.lands)
    return openScreen(form.route, form.query, { above: form.above })
  }

  it('untouched, the back arrow leaves without a question', async () => {
    const s = await open()
    await backArrow(s)
    expect(shown.modals).toEqual([])
    expect(stackRoutes()).toEqual([form.above])
  })

  it('changed, the back arrow and the phone\'s back ask; "继续编辑" keeps the edit, "放弃" leaves', async () => {
    const s = await open()
    await form.edit(s)
    modalAnswers.push(false)
    await backArrow(s)
    expect(shown.modals).toEqual([expect.objectContaining({ ...LEAVE_QUESTION, showCancel: true })])
    expect(stackRoutes()).toEqual([form.above, form.route])
    expect(form.shows(s)).not.toBe('')

    modalAnswers.push(false)
    await nav.leave()
    await settle()
    expect(shown.modals).toHaveLength(2)
    expect(stackRoutes()).toEqual([form.above, form.route])

    modalAnswers.push(true)
    await backArrow(s)
    expect(shown.modals).toHaveLength(3)
    expect(stackRoutes()).toEqual([form.above])
  })

  it('changed, a second back while the question stands closes nothing more: "放弃" closes the form alone', async () => {
    const s = await open()
    await form.edit(s)
    let answerIt: (giveUp: boolean) => void = () => undefined
    modalAnswers.push(new Promise<boolean>((resolve) => (answerIt = resolve)))
    const first = nav.leave()
    const second = nav.leave()
    await settle()
    expect(shown.modals).toHaveLength(1)
    answerIt(true)
    expect(await Promise.all([first, second])).toEqual([true, false])
    await settle()
    expect(stackRoutes()).toEqual([form.above])
    // the tab under the form stays, and the app is not left
    expect(shown.exits).toBe(0)
  })

  it('changed and saved, the move after the save asks nothing', async () => {
    answer(form.save.method, form.save.path, { code: 200, msg: '添加成功' })
    const s = await open()
    await form.edit(s)
    await form.save.tap(s)
    await new Promise((r) => setTimeout(r, 1100))
    await settle()
    expect(shown.modals).toEqual([])
    expect(stackRoutes()).toEqual([form.save.lands])
  })
})
