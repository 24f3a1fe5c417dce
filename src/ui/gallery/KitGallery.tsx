import { useState } from 'react';
import { registerCommand } from '../../foundation';
import {
  createWindowUrl,
  defineWindowApi,
  getChildWindow,
  getRootWindow,
  openChildWindow,
} from '../../window-bridge';
import { addContextMenuCreator, showContextMenu } from '../contextMenus/contextMenuRegistry';
import { ContextMenu, Messager, Modal, Popover, WindowTitleBar } from '../kit';
import { openUrl } from '../links/openUrl';
import { GalleryComponents, GallerySection } from './GalleryComponents';

// The kit's gallery: every component in one page, for looking at both schemes and for the end-to-end
// tests of the layered display, the links and child windows. It is a test page, never a product view.

export const GALLERY_CHILD_NAME = 'webview__id__gallery';
export const GALLERY_PING_COMMAND = 'kitGalleryPing';

let demoRegistered = false;
function registerGalleryDemo(): void {
  if (demoRegistered) return;
  demoRegistered = true;
  registerCommand(GALLERY_PING_COMMAND, (_context, text: unknown) => {
    document.body.dataset.galleryPing = String(text ?? '');
    Messager.show(`Ping: ${String(text ?? '')}`, { id: 'gallery-ping', type: 'success', autoHide: true });
    return true;
  });
  // Stands in for the member card until the members subsystem registers its own.
  addContextMenuCreator('member.profile', (context) => [
    {
      id: 'member-card',
      label: `Member ${String(context.params?.[0] ?? '').replace(/^#/, '')}`,
      icon: 'mdi-account',
    },
  ]);
  addContextMenuCreator('gallery.demo', () => [
    { id: 'copy', label: 'Copy', icon: 'mdi-content-copy', click: () => void Messager.show('Copied') },
    { id: 'rename', label: '重命名', icon: 'mdi-pencil' },
    { id: 'disabled', label: 'Not available', disabled: true },
    '-',
    { id: 'delete', label: 'Delete', icon: 'mdi-delete', className: 'text-danger' },
  ]);
}

declare global {
  interface Window {
    /** Whether the gallery's last open of its child window gave back the window already open. */
    __galleryChildReused?: boolean;
  }
}

function openGalleryChild(): void {
  defineWindowApi(getRootWindow(), 'webviewAPI_gallery', { title: 'Kit gallery child', openUrl });
  const before = getChildWindow(GALLERY_CHILD_NAME);
  const opened = openChildWindow(createWindowUrl('webview', GALLERY_CHILD_NAME), GALLERY_CHILD_NAME, {
    width: 480,
    height: 360,
  });
  window.__galleryChildReused = !!before && opened === before;
  document.body.dataset.galleryChildOpened = String(
    Number(document.body.dataset.galleryChildOpened ?? 0) + 1,
  );
}

export function KitGallery() {
  registerGalleryDemo();
  const [dark, setDark] = useState(document.body.dataset.themeScheme === 'dark');
  const toggle = () => {
    const next = !dark;
    document.body.dataset.themeScheme = next ? 'dark' : 'light';
    setDark(next);
  };
  return (
    <div className="kit-gallery -p-xl -h-full -overflow-auto">
      <header className="-flex -items-center -justify-between -mb">
        <h1>Olvane kit · 组件</h1>
        <button id="gallery-theme" type="button" className="btn" onClick={toggle}>
          <i className={`mdi ${dark ? 'mdi-weather-sunny' : 'mdi-weather-night'}`} aria-hidden="true" />
          {dark ? 'Light' : 'Dark'}
        </button>
      </header>

      <GallerySection title="Buttons">
        <button type="button" className="btn primary">
          Primary 确定
        </button>
        <button type="button" className="btn">
          Default 取消
        </button>
        <button type="button" className="btn primary-pale">
          Pale
        </button>
        <button type="button" className="btn danger">
          Danger
        </button>
        <button type="button" className="btn text text-primary">
          Text
        </button>
        <button type="button" className="btn btn-sm">
          Small
        </button>
        <button type="button" className="btn" disabled>
          Disabled
        </button>
        <button type="button" className="btn iconbutton" aria-label="Settings" data-hint="Settings">
          <i className="mdi mdi-cog" aria-hidden="true" />
        </button>
        <button type="button" className="btn rounded primary">
          <i className="mdi mdi-plus" aria-hidden="true" />
          Rounded
        </button>
      </GallerySection>

      <GallerySection title="Labels and colours">
        <span className="label">label</span>
        <span className="label primary">primary</span>
        <span className="label pill success-pale">success</span>
        <span className="label pill warning-pale">warning</span>
        <span className="label pill danger-pale">danger</span>
        <span className="badge">3</span>
        <span className="badge">99+</span>
        <span className="badge muted">5</span>
        <span className="text-primary">text-primary</span>
        <span className="-muted">secondary 次要文字</span>
        <span className="primary-pale -p-sm -rounded">primary-pale</span>
      </GallerySection>

      <GallerySection title="Navigation and forms">
        <nav className="nav">
          <a className="nav-item active" href="#/gallery">
            <i className="mdi mdi-message-text" aria-hidden="true" /> Chats
          </a>
          <a className="nav-item" href="#/gallery">
            <i className="mdi mdi-account-multiple" aria-hidden="true" /> Contacts 联系人
          </a>
        </nav>
        <label className="checkbox">
          <input type="checkbox" defaultChecked /> Remember me
        </label>
        <label className="checkbox checkbox-sm">
          <input type="checkbox" /> small
        </label>
        <input className="input" style={{ width: 220 }} placeholder="Search 搜索" aria-label="Search" />
        <span className="hint--bottom hint--always" data-hint="A hint below">
          hint--bottom
        </span>
      </GallerySection>

      <GallerySection title="Layers">
        <button
          id="gallery-modal"
          type="button"
          className="btn"
          onClick={() =>
            void Modal.show({
              id: 'gallery-modal-layer',
              title: 'Dialog title 对话框',
              content: <p>Dialogs keep the focus and give it back when they close.</p>,
            })
          }
        >
          Modal
        </button>
        <button
          id="gallery-confirm"
          type="button"
          className="btn"
          onClick={() =>
            void Modal.confirm('Delete this chat?', { title: 'Confirm' }).then(
              (yes) => (document.body.dataset.galleryConfirm = String(yes)),
            )
          }
        >
          Confirm
        </button>
        <button
          id="gallery-toast"
          type="button"
          className="btn"
          onClick={() =>
            void Messager.show('Saved 已保存', {
              id: 'gallery-toast-layer',
              type: 'success',
              autoHide: false,
              actions: [{ label: 'Undo' }],
            })
          }
        >
          Toast
        </button>
        <button
          id="gallery-menu"
          type="button"
          className="btn"
          onClick={(event) => void showContextMenu('gallery.demo', { event: event.nativeEvent })}
        >
          Context menu
        </button>
        <button
          id="gallery-popover"
          type="button"
          className="btn"
          onClick={(event) =>
            void Popover.show(event.currentTarget, <div className="-p">Popover content 弹出</div>, {
              id: 'gallery-popover-layer',
              width: 200,
            })
          }
        >
          Popover
        </button>
        <button type="button" className="btn" onClick={() => ContextMenu.remove()}>
          Close menu
        </button>
      </GallerySection>

      <GallerySection title="Links">
        <a id="gallery-command-link" href={`ovc://${GALLERY_PING_COMMAND}/hello`}>
          Command link
        </a>
        <a id="gallery-member-link" href="@#42">
          @Member 42
        </a>
        <a id="gallery-web-link" href="https://example.com/olvane">
          example.com
        </a>
        <button id="gallery-child" type="button" className="btn" onClick={openGalleryChild}>
          Open child window
        </button>
      </GallerySection>

      <GallerySection title="Window title bar">
        <div className="-border -rounded-lg -overflow-hidden" style={{ width: 420 }}>
          <WindowTitleBar
            title="Chat history 聊天记录"
            controller={{
              closeWindow: () => {},
              minimizeWindow: () => {},
              toggleWindowMaximized: () => {},
              isWindowMaximized: () => false,
            }}
          />
        </div>
      </GallerySection>

      <GalleryComponents />

      <GallerySection title="Toast types">
        {(['info', 'success', 'warning', 'danger'] as const).map((type) => (
          <button
            key={type}
            type="button"
            className="btn btn-sm"
            onClick={() =>
              void Messager.show(`A ${type} toast`, { id: `gallery-${type}`, type, autoHide: true })
            }
          >
            {type}
          </button>
        ))}
      </GallerySection>
    </div>
  );
}
