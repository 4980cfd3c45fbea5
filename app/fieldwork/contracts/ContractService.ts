/*
 * Sends the requests behind the contract progress form: three reads that fill its choice lists and
 * one post that submits the report. The reads share one row check, so a single choice screen can
 * show any of the lists. A project's ID leads to its contracts, and a contract's ID to its
 * equipment.
 */
import { ApiClient, type ApiResult } from '../../services/ApiClient';
import { checkedList, recordShape } from '../../services/shapes';
import type { ScheduleChoice } from '../../core/slices/documentPreviewData';

const isChoice = recordShape<ScheduleChoice>(['ID', 'Name'], 'ID');

/** The body of a progress report, fields in the server's order. */
export type ScheduleFeedbackBody = {
  PrjID: string;
  Name: string;
  ContractID: string;
  EquipmentID: string;
  StepID: string;
  StepName: string;
  Progress: number;
  Attachs: string;
};

export async function getContracts(projectID: string): Promise<ApiResult> {
  return checkedList(await ApiClient.get('Contract/GetContract', { params: { projectID } }), isChoice) as ApiResult;
}

export async function getEquipments(contractID: string): Promise<ApiResult> {
  return checkedList(await ApiClient.get('Contract/GetEquipment', { params: { contractID } }), isChoice) as ApiResult;
}

export async function getSteps(): Promise<ApiResult> {
  return checkedList(await ApiClient.get('Contract/GetStep'), isChoice) as ApiResult;
}

/**
 * Unlike the lists, this answer is passed on without a row check; the form reads its status and
 * info itself.
 */
export function submitSchedule(body: ScheduleFeedbackBody): Promise<ApiResult> {
  return ApiClient.post('Contract/AddContract', body);
}
