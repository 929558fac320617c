export { InstanceSlot } from './instance_slot';
export { useInstance } from './useInstance';
