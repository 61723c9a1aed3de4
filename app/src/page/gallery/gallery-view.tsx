/*
 * Shows shared interface pieces, a feed and a long list in three panels under one segment control.
 * All three panels stay mounted, and those not chosen are hidden and inert, so typed text and
 * other panel state survive switching. The feed panel follows the observable login state and shows
 * its list once a member is logged in, which may happen while the page is open. The pieces panel
 * works on local state and global overlays.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { DraftGuardKey } from '../../framework/draft-guard';
import { LoadingMask, Toast } from '../../framework/overlay';
import { uploadSize } from '../../platform/upload-plan';
import { BlobPickedAsset } from '../../platform/web-picked-asset';
import { useController } from '../../framework/route-context';
import { useObservable } from '../../framework/use-observable';
import { MemberServiceKey } from '../../services/member-service';
import { KeepAlivePageView, PagedListBody } from '../common/list/page-view';
import { EmptyView, EndLine, ErrorView, NoDataView } from '../common/list/state-views';
import { DiaryView } from '../common/widgets/diary-view';
import { WidgetsPreview } from './widgets-preview';
import { GalleryFeedControllerKey, LongListControllerKey } from './gallery-binding';
import styles from './gallery-view.module.css';

/**
 * Names a panel in the segment's value, in the element keys and in the test ids `gallery-pieces`,
 * `gallery-feed` and `gallery-long`.
 */
type Panel = 'pieces' | 'feed' | 'long';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

/** Picks a picture and re-encodes it as the upload would, to show the encoder at work. */
function ReencodeSection() {
  const [result, setResult] = useState('');
  return (
    <Section title="图片重新编码">
      <input
        type="file"
        accept="image/*"
        aria-label="选择一张图片"
        data-testid="reencode-input"
        onChange={(event) => {
          // Read before the async part starts, because React clears `currentTarget` once the
          // handler has returned. Without a file the last result simply stays.
          const file = event.currentTarget.files?.[0];
          if (!file) return;
          void (async () => {
            try {
              const asset = await BlobPickedAsset.fromFile(file);
              const jpeg = await asset.toJpeg(uploadSize(asset));
              // Decoding the bytes again gives the size the encoder really produced, and throws
              // into the catch below if they are not an image.
              const decoded = await createImageBitmap(
                new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
              );
              // A JPEG stream begins with the bytes FF D8, so this checks the actual output; the
              // type given to the Blob above is only a label.
              const jpegMagic = jpeg[0] === 0xff && jpeg[1] === 0xd8;
              setResult(
                `${jpegMagic ? 'JPEG' : '未知格式'} ${decoded.width}×${decoded.height}，原图 ${asset.width}×${asset.height}`,
              );
              // Frees the bitmap's pixels now instead of waiting for garbage collection.
              decoded.close();
            } catch {
              setResult('无法读取这张图片');
            }
          })();
        }}
      />
      <p className={styles.result} data-testid="reencode-result">
        {result}
      </p>
    </Section>
  );
}

/**
 * Text kept as a draft the way the write screens keep theirs: while it is not empty, a new
 * version of the app is neither announced nor let in.
 */
function DraftSection() {
  const drafts = useController(DraftGuardKey);
  const [text, setText] = useState('');
  const writing = text !== '';
  // Depends on `writing`, not on the text: typing "a" takes the hold, "ab" leaves it alone, and
  // clearing the field or unmounting runs the function `hold` returned, as the effect's cleanup.
  // Were the text a dependency, each keystroke would release and retake it.
  useEffect(() => (writing ? drafts.hold() : undefined), [drafts, writing]);
  return (
    <Section title="草稿">
      <textarea
        className={styles.draft}
        aria-label="草稿"
        value={text}
        onChange={(event) => {
          setText(event.currentTarget.value);
        }}
      />
    </Section>
  );
}

function PiecesPanel() {
  return (
    <IonContent>
      <Section title="提示与遮罩">
        <div className={styles.buttons}>
          <IonButton
            onClick={() => {
              Toast.show('这是一条提示');
            }}
          >
            显示提示
          </IonButton>
          <IonButton
            onClick={() => {
              LoadingMask.show();
              // The timer belongs to no component, so the mask is dismissed after 1.5 seconds even
              // if the page is left meanwhile.
              setTimeout(() => {
                LoadingMask.dismiss();
              }, 1500);
            }}
          >
            显示加载遮罩
          </IonButton>
        </div>
      </Section>
      <Section title="加载失败">
        <div className={styles.stateBox}>
          <ErrorView message="加载失败" onReload={() => undefined} />
        </div>
      </Section>
      <Section title="暂无数据">
        <div className={styles.stateBox}>
          <NoDataView />
        </div>
      </Section>
      <Section title="空列表">
        <EmptyView text="啥都没有，赶紧关注几个人吧" centred={false} />
      </Section>
      <Section title="列表结尾">
        <EndLine />
      </Section>
      <ReencodeSection />
      <DraftSection />
      <WidgetsPreview />
    </IonContent>
  );
}

function FeedPanel() {
  const member = useController(MemberServiceKey);
  const login = useObservable(member.loginInfo);
  // Looked up before the early return, as hooks must run in the same order on each render.
  const feed = useController(GalleryFeedControllerKey);
  // The demo login is started by the binding and not awaited, so this branch can show first; the
  // list mounts when the observable reports the login.
  if (!login.isLogin) {
    return (
      <IonContent>
        <EmptyView text="登录后可查看推荐日记" centred />
      </IonContent>
    );
  }
  return (
    <PagedListBody
      controller={feed}
      itemKey={(item) => item.id}
      renderItem={(item) => (
        <DiaryView
          item={item}
          onLike={(diary) => {
            void feed.like(diary);
          }}
        />
      )}
    />
  );
}

function LongPanel() {
  return (
    <KeepAlivePageView
      token={LongListControllerKey}
      renderItem={(row) => <div className={styles.longRow}>{row}</div>}
    />
  );
}

/** Development only: every shared piece and state view, and two real lists, on one page. */
export default function GalleryView() {
  const [panel, setPanel] = useState<Panel>('pieces');
  // The order here is the order of the tabs. Buttons and panels are both drawn from this array, so
  // a new panel needs one entry and a new `Panel` name.
  const panels: [Panel, string, ReactNode][] = [
    ['pieces', '组件', <PiecesPanel key="pieces" />],
    ['feed', '推荐日记', <FeedPanel key="feed" />],
    ['long', '长列表', <LongPanel key="long" />],
  ];
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>开发图库</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSegment
            value={panel}
            onIonChange={(event) => {
              // The cast holds because the segment's buttons take their values from the keys of
              // `panels`.
              setPanel(event.detail.value as Panel);
            }}
          >
            {panels.map(([key, label]) => (
              <IonSegmentButton key={key} value={key}>
                <IonLabel>{label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <div className={styles.panels}>
        {panels.map(([key, , content]) => (
          <div
            key={key}
            className={key === panel ? styles.panel : `${styles.panel} ${styles.hidden}`}
            inert={key !== panel}
            data-testid={`gallery-${key}`}
          >
            {content}
          </div>
        ))}
      </div>
    </>
  );
}
