// Tells the deliverers of this process that rows were written to the
// outbox; a deliverer looks once the request that rang has been answered,
// that is after the commit (and its periodic pass catches everything else).
import { Bell } from '../jobs/passes';

export const deliveryBell = new Bell();

export function ringDeliveryBell(): void {
  deliveryBell.ring();
}
