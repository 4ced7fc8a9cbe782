import { currentLandlord } from '../../auth'
import { SurveyTaskState } from '../../codes'
import type { Ctx } from '../../context'
import { conflict, ok } from '../../envelope'
import { ownRoom, type RoomRow } from '../../rooms'
import { area, type Scope } from '../area'
import { roomId } from './list'

/** The moves of a room's inspection task: each checks the task's state and answers what it did. */
function taskMoves(app: Scope, { store }: Ctx): void {
  const move = (path: string, act: (r: RoomRow) => string) =>
    app.post(`/front/landlord/survey/${path}/:id`, { schema: roomId }, async (req) => {
      const room = ownRoom(store, currentLandlord(req), Number(req.params.id))
      return ok(act(room))
    })

  move('publish', (r) => {
    if (r.open_survey === 1) throw conflict('该房源已完成勘察，无需再次发布')
    if (r.open_task === 1) throw conflict('勘察任务已发布')
    store.run('UPDATE room SET open_task = 1, survey_task_state = ? WHERE id = ?', SurveyTaskState.Published, r.id)
    return '发布勘察任务成功'
  })
  move('canclePublish', (r) => {
    if (r.open_task !== 1) throw conflict('该房源没有勘察任务')
    if (r.survey_task_state !== SurveyTaskState.Published) throw conflict('勘察任务已开始，不能撤销')
    store.run('UPDATE room SET open_task = 0, survey_task_state = ? WHERE id = ?', SurveyTaskState.Published, r.id)
    return '撤销勘察任务成功'
  })
  move('agreeSurveySucc', (r) => {
    if (r.open_task !== 1 || r.survey_task_state !== SurveyTaskState.Finished) throw conflict('勘察尚未完成，暂不能确认')
    store.run('UPDATE room SET open_task = 0, survey_task_state = ?, open_survey = 1 WHERE id = ?', SurveyTaskState.Published, r.id)
    return '已同意勘察结果'
  })
  move('rejectSurvey', (r) => {
    if (r.open_task !== 1 || r.survey_task_state !== SurveyTaskState.Finished) throw conflict('勘察尚未完成，暂不能驳回')
    store.run('UPDATE room SET survey_task_state = ? WHERE id = ?', SurveyTaskState.Inspecting, r.id)
    return '已驳回，平台将重新勘察'
  })
}

/** Inspection tasks: the landlord publishes one for a room, withdraws it, and accepts or rejects its result. */
export const inspectionTasks = area('inspection-tasks', [taskMoves])
