import { TabNotReady } from '../adminWidgets';

/** The console's "피드백" tab. */
export function FeedbackTab() {
  return <TabNotReady title="피드백" />;
}
