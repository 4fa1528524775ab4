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
export function createAppState() {
  const state = reactive({
    company: {} as PickedSource,
    userInfo: {} as PickedStaff,
  });
  return {
    get company(): PickedSource {
      return state.company;
    },
    get userInfo(): PickedStaff {
      return state.userInfo;
    },
    change(source: PickedSource): void {
      state.company = { ...source };
    },
    getuser(staff: PickedStaff): void {
      state.userInfo = { ...staff };
    },
  };
}

export type AppState = ReturnType<typeof createAppState>;
