// The stack's forward and back animation, which Ionic fetches on the first push of a run: loaded through this
// module ahead of time, the first screen opened does not wait for it.
export { mdTransitionAnimation } from '@ionic/core/components';
