// Start-up of the departments, pickers and contacts in the main window: the chat services' hooks for
// department pushes and the members picker, and the departments store's reset per user.
import { setChatHooks } from '../chat';
import { onDatabaseInit } from '../data';
import { deptsStore, startDeptsStore } from './depts/deptsStore';
import { showMembersSelectDialog } from './pickers/showMembersSelectDialog';
import './contactsAdmin.css';

let started = false;

export function startContactsAdmin(): void {
  if (started) return;
  started = true;
  startDeptsStore(onDatabaseInit);
  setChatHooks({
    updateDeptsData: (data) => deptsStore.updateDeptsData(data),
    showMembersSelectDialog: (options, dialogOptions) =>
      showMembersSelectDialog({ ...options, ...(dialogOptions ?? {}) }),
  });
}
