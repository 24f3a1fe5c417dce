import { useState, type ReactNode } from 'react';
import {
  Avatar,
  Button,
  Checkbox,
  DialogActions,
  EmojiTextView,
  ErrorBoundary,
  FileList,
  FloatingPopover,
  GroupList,
  Icon,
  ImageHolder,
  InputControl,
  ListItem,
  MessageDivider,
  Pager,
  Radio,
  RadioGroup,
  ScrollList,
  SearchControl,
  SelectBox,
  Spinner,
  SplitPane,
  StatusDot,
  TabPane,
  Tabs,
  Tooltip,
  Watermark,
} from '../kit';
import { UserAvatar } from '../UserAvatar';

// The gallery's sections of shared components, each with Latin and CJK texts, so that alignment,
// truncation and contrast can be looked at in both schemes.

const DAY = 24 * 60 * 60 * 1000;

export function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery-section" style={{ marginBottom: 24 }}>
      <h2 className="-text-lg">{title}</h2>
      <div className="-flex -flex-wrap -items-center -gap-sm">{children}</div>
    </section>
  );
}

function Boom(): ReactNode {
  throw new Error('This view failed to build');
}

/** A child that fails only once asked to, so the gallery loads without an error of its own. */
function ErrorBoundaryDemo() {
  const [broken, setBroken] = useState(false);
  return (
    <div className="-border -rounded -p-sm" style={{ width: 320 }}>
      <ErrorBoundary key={String(broken)}>
        {broken ? (
          <Boom />
        ) : (
          <Button
            id="gallery-break"
            className="btn-sm"
            label="Break this view"
            onClick={() => setBroken(true)}
          />
        )}
      </ErrorBoundary>
    </div>
  );
}

const GROUPS = {
  root: true,
  list: [
    { id: 'g1', title: 'Design 设计组', type: 'group', list: ['Alice', 'Bob', '陈静', 'David', 'Eve'] },
    { id: 'g2', title: 'Empty 空组', type: 'group', list: [] },
  ],
};

const FILES = [
  { gid: 'f1', name: 'Quarterly report 季度报告.pdf', size: 1_532_000, time: Date.now() - DAY },
  { gid: 'f2', name: 'a-very-long-file-name-that-should-be-cut-with-an-ellipsis.zip', size: 42_000 },
  { gid: 'f3', name: '设计稿.png', size: 780_000, time: Date.now() },
];

export function GalleryComponents() {
  const [page, setPage] = useState(3);
  const [choice, setChoice] = useState('daily');
  const [radio, setRadio] = useState(true);
  return (
    <>
      <GallerySection title="Avatars and status">
        <Avatar auto="A" skin={{ code: 'alice' }} size={36} />
        <Avatar auto="陈" skin={{ code: 'chen' }} size={36} />
        <Avatar auto="B" skin={{ code: 'bob', pale: true }} size={36} />
        <Avatar auto="mdi-robot" size={36} skin={{ code: 'bot' }} />
        <Avatar auto="/media/img/icon.png" size={36} shape="-rounded" />
        <UserAvatar code="dora" displayName="Dora 多拉" size={36} status="online" showStatusDot />
        <UserAvatar code="ming" displayName="明" size={24} />
        {['online', 'busy', 'away', 'meeting', 'offline', 'unverified'].map((status) => (
          <StatusDot key={status} status={status} label />
        ))}
        <Spinner label="Loading 加载中" />
      </GallerySection>

      <GallerySection title="Icons, buttons and hints">
        <Icon name="mdi-star" size={20} className="text-warning" />
        <Icon name="account-group" size={20} className="text-primary" />
        <Icon name="mdi-alert-circle" size={20} className="text-danger" />
        <Button label="Button 按钮" icon="mdi-send" className="primary" />
        <Button label="Link button" type="a" url="#/gallery" />
        <Button icon="mdi-dots-horizontal" className="iconbutton" data-hint="More 更多" aria-label="More" />
        <Tooltip content="Tooltip 提示">
          <button id="gallery-tooltip" type="button" className="btn">
            Tooltip
          </button>
        </Tooltip>
        <FloatingPopover
          content={(close) => (
            <div className="-p -flex -items-center -gap-sm">
              Floating 浮层
              <button type="button" className="btn btn-sm" onClick={close}>
                OK
              </button>
            </div>
          )}
          arrow
        >
          <button id="gallery-floating" type="button" className="btn">
            Floating popover
          </button>
        </FloatingPopover>
      </GallerySection>

      <GallerySection title="Forms">
        <div style={{ width: 240 }}>
          <InputControl label="Name 名称" name="name" placeholder="Type a name" helpText="Shown to others" />
        </div>
        <div style={{ width: 240 }}>
          <InputControl label="Password" type="password" name="password" defaultValue="secret" />
        </div>
        <SelectBox
          label="Repeat"
          value={choice}
          onChange={setChoice}
          options={[
            { value: 'daily', label: 'Daily 每天' },
            { value: 'weekly', label: 'Weekly 每周' },
            '',
            'monthly',
          ]}
        />
        <RadioGroup label="Layout" name="layout" items={['left', 'right']} value="left" />
        <Radio label="Single radio" checked={radio} onChange={setRadio} name="single" />
        <Checkbox label="Checkbox 复选框" defaultChecked />
        <Checkbox label="Disabled" disabled />
        <div style={{ width: 220 }}>
          <SearchControl placeholder="Search 搜索" />
        </div>
      </GallerySection>

      <GallerySection title="Tabs, pager and dialog actions">
        <div className="-border -rounded" style={{ width: 360 }}>
          <Tabs defaultActivePaneKey="a" contentClassName="-p-sm">
            <TabPane paneKey="a" label="Members 成员">
              Five members
            </TabPane>
            <TabPane paneKey="b" label="Files 文件">
              {() => 'Three files'}
            </TabPane>
            <TabPane paneKey="c" label="Disabled" disabled>
              -
            </TabPane>
          </Tabs>
        </div>
        <Pager page={page} recTotal={240} recPerPage={20} onPageChange={setPage} />
        <div className="-border -rounded -p-sm" style={{ width: 260 }}>
          <DialogActions onConfirm={() => {}} onCancel={() => {}} />
        </div>
      </GallerySection>

      <GallerySection title="Lists">
        <div className="-border -rounded" style={{ width: 300 }}>
          <ListItem
            avatar={{ auto: 'A', skin: { code: 'alice' }, size: 36 }}
            title="Alice Wang 王爱丽"
            subtitle="See you tomorrow at the design review 明天见"
            actions={<span className="-muted -text-sm">10:24</span>}
          />
          <ListItem
            icon="mdi-bell-outline"
            title="A title long enough to be cut at the end of the row"
            subtitle="System 系统"
            active
          />
          <ListItem icon="mdi-link" title="Link row" link="#/gallery" />
        </div>
        <div className="-border -rounded" style={{ width: 260 }}>
          <GroupList
            group={GROUPS}
            startPageSize={3}
            morePageSize={2}
            showMoreText="{0} more 更多"
            defaultExpand
            itemCreator={(entry) => (
              <div className="-px -py-xs" key={String(entry)}>
                {String(entry)}
              </div>
            )}
            headingCreator={(group, list) => (
              <button
                type="button"
                className="btn text block"
                style={{ justifyContent: 'flex-start' }}
                onClick={list.handleHeadingClick}
              >
                <Icon name={list.isExpand ? 'mdi-chevron-down' : 'mdi-chevron-right'} />
                {group.title}
              </button>
            )}
          />
        </div>
        <div className="-border -rounded" style={{ width: 420 }}>
          <FileList files={FILES} showDate startPageSize={2} morePageSize={2} />
        </div>
      </GallerySection>

      <GallerySection title="Message dividers">
        <div style={{ width: 480 }}>
          <MessageDivider date={Date.now()} />
          <MessageDivider date={Date.now() - DAY} />
          <MessageDivider date={Date.now() - 400 * DAY} />
        </div>
      </GallerySection>

      <GallerySection title="Panes, scrolling, pictures and marks">
        <div
          className="-border -rounded -overflow-hidden"
          style={{ width: 420, height: 160, position: 'relative' }}
        >
          <SplitPane split="vertical" defaultSize={140} minSize={80} maxSize={300}>
            <div className="-p-sm">Chat list 会话</div>
            <div className="-p-sm">Chat pane 聊天</div>
          </SplitPane>
        </div>
        <div className="-border -rounded" style={{ width: 200, height: 160 }}>
          <ScrollList>
            {Array.from({ length: 20 }, (_, index) => (
              <div key={index} className="-px -py-xs">
                Row {index + 1} 行
              </div>
            ))}
          </ScrollList>
        </div>
        <div className="-border -rounded" style={{ width: 200, height: 160, position: 'relative' }}>
          <Watermark content="alice 王爱丽" />
          <div className="-p-sm">Watermarked 水印</div>
        </div>
        <ImageHolder src="/media/img/icon.png" alt="App icon" style={{ width: 48, height: 48 }} />
        <ImageHolder alt="No picture" className="-border -rounded -p-sm">
          <span className="-muted">No picture 无图片</span>
        </ImageHolder>
        <EmojiTextView name="Plain text: <b>not bold</b>" />
        <ErrorBoundaryDemo />
      </GallerySection>
    </>
  );
}
