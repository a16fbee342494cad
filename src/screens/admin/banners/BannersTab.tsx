import { BANNER_EDITOR, EVENT_POPUP_EDITOR } from './contentEditors';
import { ContentEditorSection } from './ContentEditorSection';
import './banners.css';

/** The console's "배너/이벤트" tab: the banner editor, then the event pop-up editor. */
export function BannersTab() {
  return (
    <div className="content-editors">
      <ContentEditorSection config={BANNER_EDITOR} />
      <ContentEditorSection config={EVENT_POPUP_EDITOR} />
    </div>
  );
}
