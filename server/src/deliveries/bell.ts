// Tells the deliverers of this process that rows were written to the
// outbox. The writer cannot know when its transaction commits, so it only
// rings; a deliverer looks once the request that rang has been answered,
// that is after the commit (and its periodic pass catches everything else).
let rings = 0;

export function ringDeliveryBell(): void {
  rings += 1;
}

export function deliveryBellRings(): number {
  return rings;
}
