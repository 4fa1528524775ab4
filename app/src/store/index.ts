import { reactive } from 'vue';

export interface PickedSource {
  id?: number | string;
  value?: string;
}

export interface PickedStaff {
  userId?: number | string;
  username?: string;
}

/** In-memory state shared by the customer form and its two pickers; lives until the app is closed. */
export interface AppState {
  readonly company: PickedSource;
  readonly userInfo: PickedStaff;
  change(source: PickedSource): void;
  getuser(staff: PickedStaff): void;
}

export function createAppState(): AppState {
  const state = reactive({
    company: {} as PickedSource,
    userInfo: {} as PickedStaff,
    change(source: PickedSource): void {
      state.company = { ...source };
    },
    getuser(staff: PickedStaff): void {
      state.userInfo = { ...staff };
    },
  });
  return state;
}
