// Employee-side push records: the devices employees subscribed for push notices and the ad-hoc
// notices instructors sent to their students. The demo starts with nobody subscribed.

export interface EmployeePushSubscription {
  employee_id: string;
  endpoint: string;
  keys: { p256dh: string; auth: string };
  created_at: string;
}

export interface StudentPushNotice {
  employee_id: string;
  title: string;
  message: string;
  student_ids: number[];
  sent_at: string;
}

export interface EmployeeSideStore {
  subscriptions: EmployeePushSubscription[];
  studentPushes: StudentPushNotice[];
}

export function seedEmployeeSide(): EmployeeSideStore {
  return { subscriptions: [], studentPushes: [] };
}
