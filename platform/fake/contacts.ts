import type { Contact, ContactsService } from '@platform/contracts';
import { answer } from '@platform/shared/answer';

export function createFakeContacts(initial: Contact[] = []) {
  let contacts = initial;
  let failure: string | null = null;
  const service: ContactsService = {
    getAll() {
      return answer(() => {
        if (failure !== null) throw new Error(failure);
        return contacts.map((contact) => ({ ...contact }));
      });
    },
  };
  const control = {
    setContacts(next: Contact[]) {
      contacts = next;
    },
    failContacts(message: string | null) {
      failure = message;
    },
  };
  return { service, control };
}
