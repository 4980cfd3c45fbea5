/*
 * Pins the rules of the progress form and the way its choices pass through the store. The first
 * cases call the check and the body builder directly; the last one feeds the actions of
 * `choiceActions` to the real reducer one by one, as the choice screen does by dispatching them.
 */
import { describe, expect, it } from 'vitest';
import { documentPreviewData, DocumentPreviewActionTypes as T, emptyChoice } from '../../core/slices/documentPreviewData';
import { deepFreeze } from '../../testing/deepFreeze';
import { choiceActions, scheduleBody, submitNotice } from './scheduleRules';

const chosen = { contract: { ID: 'HT1', Name: '合同' }, equipment: { ID: 'SB1', Name: '设备' }, step: { ID: 'BZ1', Name: '安装' } };

describe('a progress report', () => {
  // Both ends of the range, 0 and 100, are allowed. "." has no leading digits and parses to null,
  // so it counts as unsuitable, while "" is caught earlier and gets its own notice.
  it.each([
    ['0', null, 0],
    ['100', null, 100],
    ['5.5', null, 5],
    ['101', '请填写合适完成度！', null],
    ['-1', '请填写合适完成度！', null],
    ['.', '请填写合适完成度！', null],
    ['', '请填写完成度！', null],
  ])('a completion of "%s"', (progress, notice, sent) => {
    expect(submitNotice(chosen, progress)).toBe(notice);
    // The body is built only for accepted texts: `scheduleBody` does not check the range itself
    // and turns an unreadable text into 0.
    if (sent !== null) expect(scheduleBody('P1', chosen, progress, []).Progress).toBe(sent);
  });

  it('checks the choices in order and sends the body in the server\'s order, the photos joined', () => {
    // Contract, step and completion are all missing here, and only the contract is reported.
    expect(submitNotice({ ...chosen, contract: emptyChoice(), step: emptyChoice() }, '')).toBe('请选择合同！');
    expect(submitNotice({ ...chosen, equipment: emptyChoice() }, '5')).toBe('请选择设备！');
    expect(submitNotice({ ...chosen, step: emptyChoice() }, '5')).toBe('请选择步骤！');
    const body = scheduleBody('P1', chosen, '40', ['a.jpg', 'b.jpg']);
    expect(Object.keys(body)).toEqual(['PrjID', 'Name', 'ContractID', 'EquipmentID', 'StepID', 'StepName', 'Progress', 'Attachs']);
    expect(body).toMatchObject({ Progress: 40, Attachs: 'a.jpg,b.jpg', StepName: '安装' });
    expect(scheduleBody('P1', chosen, '40', []).Attachs).toBe('');
  });

  it('a new contract forgets the equipment and keeps the step; leaving clears all three', () => {
    // Only this first state goes through `deepFreeze`; the later ones are whatever the reducer
    // returns.
    let state = deepFreeze(documentPreviewData(undefined, { type: 'INIT' }));
    const confirm = (kind: 'contract' | 'equipment' | 'step', choice: { ID: string; Name: string }) => {
      for (const action of choiceActions(kind, choice)) state = documentPreviewData(state, action);
    };
    confirm('contract', chosen.contract);
    confirm('equipment', chosen.equipment);
    confirm('step', chosen.step);
    // Confirming the same step again must leave it chosen, not switch it off.
    confirm('step', chosen.step);
    expect([state.contract.ID, state.equipment.ID, state.step.ID]).toEqual(['HT1', 'SB1', 'BZ1']);
    confirm('contract', { ID: 'HT2', Name: '新合同' });
    // The old equipment belonged to HT1, so it falls back to the empty choice under HT2; steps
    // don't depend on a contract.
    expect([state.contract.ID, state.equipment.Name, state.step.ID]).toEqual(['HT2', '请选择', 'BZ1']);
    state = documentPreviewData(state, { type: T.SCHEDULEFEEDBACK_CLEAR });
    expect([state.contract.Name, state.equipment.Name, state.step.Name]).toEqual(['请选择', '请选择', '请选择']);
  });
});
