/*
 * Shows an imitation of a carrier's authorisation page as an Ionic modal and reports what the user
 * does on it. One session object per sheet holds the state as observables; the views read them and
 * call the session's methods, and the caller holds the same session as its handle. A login tap
 * goes out through onLogin, and the caller answers with setWorking or dismiss. Every way of
 * closing ends in the session, which flips isOpen; the layer is taken out only after Ionic has
 * finished dismissing the modal.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { chevronBack, close } from 'ionicons/icons';
import { Fragment, type CSSProperties } from 'react';
import { showLayer } from '../../framework/dialog-host';
import { Observable } from '../../framework/observable';
import { useObservable } from '../../framework/use-observable';
import type { OneKeyClause, OneKeyPageConfig } from '../../platform/one-key-login';
import type {
  OneKeySheet,
  OneKeySheetEvents,
  OneKeySheetHandle,
  OneKeySheetPresenter,
} from '../../platform/simulated-one-key-login';
import type { DialogRouter } from '../common/dialogs/dialogs';
import { CheckBoxMark } from '../common/widgets/check-title-box';
import { cx } from '../common/widgets/class-names';
import plain from '../common/widgets/plain-button.module.css';
import { PrimaryButton } from '../common/widgets/primary-button';
import styles from './one-key-sheet.module.css';

/** What the sheet takes from the configured page, with a carrier's usual look where none was set. */
interface SheetLook {
  title: string;
  barColor: string;
  barTextColor: string;
  buttonText: string;
  buttonTextColor: string;
  showSlogan: boolean;
  numberSize: number;
  numberColor: string;
  checked: boolean;
  hintWhenUnchecked: boolean;
  clauses: readonly OneKeyClause[];
  bookMarks: boolean;
  clauseColor: string;
  textColor: string;
  textSize: number;
  /**
   * Look of the bar above an open document, which may differ from the sheet's own bar.
   */
  documentBar: { color: string; titleColor: string; titleSize: number };
}

/**
 * Uses ?? so that a false, 0 or empty text set by the page is kept; a showSlogan of false stays
 * false. The document bar's colour falls back in two steps, from the document page's to the
 * sheet's bar and then to the default. A null page gives the defaults throughout and no clauses.
 */
function lookOf(page: OneKeyPageConfig | null): SheetLook {
  return {
    title: page?.navTitle ?? '一键登录',
    barColor: page?.navColor ?? '#0b1533',
    barTextColor: page?.navTextColor ?? '#ffffff',
    buttonText: page?.loginButtonText ?? '一键登录',
    buttonTextColor: page?.loginButtonTextColor ?? '#ffffff',
    showSlogan: page?.showSlogan ?? true,
    numberSize: page?.numberSize ?? 18,
    numberColor: page?.numberColor ?? '#1f3a7a',
    checked: page?.privacyChecked ?? false,
    hintWhenUnchecked: page?.privacyHintOnUnchecked ?? true,
    clauses: page?.clauses ?? [],
    bookMarks: page?.clauseBookMarks ?? true,
    clauseColor: page?.clauseColor ?? '#e0383e',
    textColor: page?.privacyTextColor ?? '#000000',
    textSize: page?.privacyTextSize ?? 13,
    documentBar: {
      color: page?.privacyPage.navColor ?? page?.navColor ?? '#0b1533',
      titleColor: page?.privacyPage.titleColor ?? '#ffffff',
      titleSize: page?.privacyPage.titleSize ?? 16,
    },
  };
}

/**
 * One open sheet. Like the app's dialogs it belongs to the route on top when it opened: that
 * route's system back reaches it first (closing an open document, else the sheet), and it
 * closes when the route leaves the stack. Any close by the user is reported once.
 */
class SheetSession implements OneKeySheetHandle {
  readonly isOpen = new Observable(true);
  readonly working = new Observable(false);
  readonly checked: Observable<boolean>;
  readonly hint = new Observable(false);
  /**
   * While this holds a clause, its document takes the place of the login view; null brings the
   * login view back.
   */
  readonly document = new Observable<OneKeyClause | null>(null);
  readonly look: SheetLook;
  /**
   * Undo functions for the back interceptor and the stack subscription, run once when the session
   * ends.
   */
  private readonly releases: (() => void)[] = [];
  /**
   * Set by both kinds of close and never cleared, so onClose can be called at most once, and not
   * at all after dismiss.
   */
  private ended = false;

  constructor(
    router: DialogRouter,
    readonly sheet: OneKeySheet,
    private readonly events: OneKeySheetEvents,
  ) {
    this.look = lookOf(sheet.page);
    this.checked = new Observable(this.look.checked);
    // Taken once, at opening: a route pushed later does not become the owner. With an empty stack
    // the sheet still opens, but without back handling or closing along with a route.
    const owner = router.top;
    if (!owner) return;
    this.releases.push(
      router.interceptBack(owner.id, () => {
        if (this.document.value) this.closeDocument();
        else this.userClose();
        // Reports the back action as handled in both cases, so the route beneath stays where it
        // is.
        return true;
      }),
      router.stack.subscribe(() => {
        // Compares the entry object itself, so another entry with the same route name does not
        // keep the sheet open.
        if (!router.stack.value.includes(owner)) this.userClose();
      }),
    );
  }

  /**
   * An arrow field, like the other handlers here, so it can be passed to a button without losing
   * its this. A tap while working is dropped first; an unticked box then stops the login, with a
   * hint if the page wants one. It leaves working alone: the caller sets that through setWorking.
   */
  readonly login = (): void => {
    if (this.working.value) return;
    if (!this.checked.value) {
      this.hint.value = this.look.hintWhenUnchecked;
      return;
    }
    this.events.onLogin();
  };

  readonly toggleChecked = (): void => {
    this.checked.value = !this.checked.value;
    // Ticking clears the hint; unticking does not bring it up, only the next login tap does.
    if (this.checked.value) this.hint.value = false;
  };

  readonly openDocument = (clause: OneKeyClause): void => {
    this.document.value = clause;
  };

  readonly closeDocument = (): void => {
    this.document.value = null;
  };

  /**
   * Reached from the close button, the system back, the owner leaving the stack and the modal's
   * dismiss event, often twice for one close. The session is ended before onClose runs, so a
   * listener that calls back into it finds it already closed.
   */
  readonly userClose = (): void => {
    if (this.ended) return;
    this.end();
    this.events.onClose();
  };

  setWorking(working: boolean): void {
    this.working.value = working;
  }

  /**
   * Closes for the caller without calling onClose; the modal's later dismiss event finds the
   * session ended and stays silent too.
   */
  dismiss(): void {
    this.end();
  }

  private end(): void {
    this.ended = true;
    this.isOpen.value = false;
    // Emptying the list before running it means a second end, or one triggered by a release, finds
    // nothing left to undo.
    for (const release of this.releases.splice(0)) release();
  }
}

/**
 * With book marks on, 隐私政策 becomes 《隐私政策》; otherwise the name is shown as it is.
 */
function clauseName(clause: OneKeyClause, bookMarks: boolean): string {
  return bookMarks ? `《${clause.name}》` : clause.name;
}

function SheetBar({
  title,
  color,
  titleColor,
  titleSize,
  control,
}: {
  title: string;
  color: string;
  titleColor: string;
  /**
   * Left out by the login view, where the stylesheet then decides the size.
   */
  titleSize?: number;
  control: { label: string; icon: string; onTap: () => void };
}) {
  return (
    <header className={styles.bar} style={{ background: color, color: titleColor }}>
      <button
        type="button"
        className={cx(plain.plain, styles.barControl)}
        aria-label={control.label}
        onClick={control.onTap}
      >
        <IonIcon icon={control.icon} aria-hidden="true" />
      </button>
      <h2 className={styles.barTitle} style={{ fontSize: titleSize }}>
        {title}
      </h2>
    </header>
  );
}

/**
 * Unmounted while a document is open. The tick and the hint survive that because they live in the
 * session rather than in component state.
 */
function AuthorisationView({ session }: { session: SheetSession }) {
  const working = useObservable(session.working);
  const checked = useObservable(session.checked);
  const hint = useObservable(session.hint);
  const { look, sheet } = session;
  return (
    <>
      <SheetBar
        title={look.title}
        color={look.barColor}
        titleColor={look.barTextColor}
        control={{ label: '关闭', icon: close, onTap: session.userClose }}
      />
      <div className={styles.main}>
        <p className={styles.number} style={{ color: look.numberColor, fontSize: look.numberSize }}>
          {sheet.maskedNumber}
        </p>
        {look.showSlogan && <p className={styles.slogan}>{sheet.slogan}</p>}
        <div
          className={styles.login}
          style={{ '--tt-sheet-button-text': look.buttonTextColor } as CSSProperties}
        >
          <PrimaryButton
            text={working ? '正在认证…' : look.buttonText}
            textClassName={styles.loginText}
            disabled={working}
            onTap={session.login}
          />
        </div>
        <div className={styles.privacy} style={{ color: look.textColor, fontSize: look.textSize }}>
          <button
            type="button"
            role="checkbox"
            aria-checked={checked}
            aria-label="同意服务条款"
            className={cx(plain.plain, styles.check)}
            onClick={session.toggleChecked}
          >
            <CheckBoxMark checked={checked} />
          </button>
          <p className={styles.clauses}>
            登录即同意
            {look.clauses.map((clause, index) => (
              <Fragment key={clause.url}>
                {index > 0 && '、'}
                <button
                  type="button"
                  className={cx(plain.plain, plain.touch, styles.clause)}
                  style={{ color: look.clauseColor }}
                  onClick={() => {
                    session.openDocument(clause);
                  }}
                >
                  {clauseName(clause, look.bookMarks)}
                </button>
              </Fragment>
            ))}
            并授权汀汀获取本机号码
          </p>
        </div>
        {hint && (
          <p className={styles.hint} role="alert">
            请先阅读并勾选服务条款
          </p>
        )}
      </div>
    </>
  );
}

/** A clause's document inside the sheet, in a frame that runs no scripts, as HtmlView does. */
function DocumentView({ session, clause }: { session: SheetSession; clause: OneKeyClause }) {
  const bar = session.look.documentBar;
  return (
    <div className={styles.document}>
      <SheetBar
        title={clause.pageTitle}
        color={bar.color}
        titleColor={bar.titleColor}
        titleSize={bar.titleSize}
        control={{
          label: '返回',
          icon: chevronBack,
          onTap: session.closeDocument,
        }}
      />
      <iframe
        className={styles.frame}
        src={clause.url}
        title={clause.pageTitle}
        sandbox=""
        allow="autoplay 'none'"
        referrerPolicy="no-referrer"
      />
    </div>
  );
}

/**
 * Stays mounted after isOpen turns false, so that Ionic can finish closing the modal and fire its
 * dismiss event, which leads to the removal.
 */
function SheetView({ session, onGone }: { session: SheetSession; onGone: () => void }) {
  const isOpen = useObservable(session.isOpen);
  const openClause = useObservable(session.document);
  return (
    <IonModal
      isOpen={isOpen}
      className={styles.sheet}
      // Ionic passes only an aria-label on to the dialog inside its shadow root.
      aria-label={session.look.title}
      onDidDismiss={() => {
        // Ionic's own dismissals (a tap outside, Escape) are closes by the user too.
        session.userClose();
        // Runs after any dismissal, whoever started it, since the layer has to be removed in each
        // case.
        onGone();
      }}
      data-testid="one-key-sheet"
    >
      <div className={styles.body}>
        {openClause ? (
          <DocumentView session={session} clause={openClause} />
        ) : (
          <AuthorisationView session={session} />
        )}
      </div>
    </IonModal>
  );
}

/** Draws the simulated carrier's sheet over the route on top of `router`, through the dialog host. */
export function oneKeySheetPresenter(router: DialogRouter): OneKeySheetPresenter {
  return {
    present(sheet, events) {
      const session = new SheetSession(router, sheet, events);
      // Reads hide, which is assigned further down. That works because the modal can only be
      // dismissed after showLayer has returned.
      const gone = () => {
        // Taking the sheet out inside Ionic's dismiss event would tear the tree down under React.
        setTimeout(hide, 0);
      };
      const hide = showLayer(<SheetView session={session} onGone={gone} />);
      // The session itself is the handle, so the caller's setWorking and dismiss act directly on
      // the state the views observe.
      return session;
    },
  };
}
