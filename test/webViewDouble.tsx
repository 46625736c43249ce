// Stands in for react-native-webview. It renders nothing of an engine; tests
// drive it with the events the library reports on Android, in its order.
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { parseBridgeMessage } from '../bridge/bridgeProtocol';
import { originOf } from '../bridge/origin';
import { nativeEvent } from './nativeEvent';

type Handler = ((event: unknown) => unknown) | undefined;

/** One evaluation the app started in a fake page; the test plays the page's part. */
export interface FakeEvaluation {
  /** The script the app wanted run, unwrapped. */
  script: string;
  answered: boolean;
  /** Posts the page's report, from the page's own origin, as a real page would. */
  answer(outcome?: 'ran' | 'threw'): void;
}

type Props = { [name: string]: unknown };

export class FakeWebView {
  /** Every web view mounted since the last reset, oldest first. */
  static all: FakeWebView[] = [];

  props: Props = {};
  mounted = true;
  private documentUrl: string | undefined;
  private readonly answered = new Set<number>();
  /** Scripts handed to injectJavaScript, in order. */
  readonly injected: string[] = [];

  static reset(): void {
    FakeWebView.all = [];
  }

  /** The one web view on screen; fails the test if there is none or more than one. */
  static current(): FakeWebView {
    const live = FakeWebView.all.filter((view) => view.mounted);
    if (live.length !== 1) throw new Error(`expected one web view on screen, found ${live.length}`);
    return live[0]!;
  }

  static live(): FakeWebView[] {
    return FakeWebView.all.filter((view) => view.mounted);
  }

  private call(name: string, payload: object): unknown {
    return (this.props[name] as Handler)?.(nativeEvent(payload));
  }

  /** The address of the document shown now. */
  get url(): string {
    return this.documentUrl ?? (this.props.source as { uri: string }).uri;
  }

  /** The evaluations the app started here, oldest first. */
  evaluations(): FakeEvaluation[] {
    return this.injected.flatMap((injected) => {
      const script = /^\(function \(\) \{\ntry \{\n([\s\S]*)\n\} catch \(scriptError\) \{/.exec(injected)?.[1];
      const literal = /postMessage\(("(?:[^"\\]|\\.)*")\)/.exec(injected)?.[1];
      const report = literal === undefined ? undefined : parseBridgeMessage(JSON.parse(literal));
      if (script === undefined || report?.kind !== 'evaluation') return [];
      return [
        {
          script,
          answered: this.answered.has(report.id),
          answer: (outcome: 'ran' | 'threw' = 'ran') => {
            this.answered.add(report.id);
            this.post(JSON.stringify({ evaluation: report.id, key: report.key, outcome }), originOf(this.url) ?? 'null');
          },
        },
      ];
    });
  }

  /** Answers every evaluation not yet answered, oldest first. */
  answerEvaluations(outcome: 'ran' | 'threw' = 'ran'): void {
    for (const evaluation of this.evaluations()) if (!evaluation.answered) evaluation.answer(outcome);
  }

  /** A new document commits (the library's load start, from the history update). */
  commit(url: string): void {
    this.documentUrl = url;
    this.call('onLoadStart', { url, loading: true, title: '', canGoBack: false, canGoForward: false });
  }

  /** The page finished loading: finish, then load end. */
  finish(url: string): void {
    this.documentUrl = url;
    this.call('onLoad', { url, loading: false, title: '', canGoBack: false, canGoForward: false });
    this.call('onLoadEnd', { url, loading: false });
  }

  /** A whole successful page load. */
  load(url: string): void {
    this.commit(url);
    this.finish(url);
  }

  /** The main document failed: the library reports a finish, then the error. */
  fail(url: string, code = -2, description = 'net::ERR_NAME_NOT_RESOLVED'): void {
    this.finish(url);
    this.call('onError', { url, code, description, domain: 'undefined' });
    this.call('onLoadEnd', { url, loading: false });
  }

  /** A main document that came with an HTTP error status still loads as a page. */
  httpError(url: string, statusCode: number): void {
    this.call('onHttpError', { url, statusCode, description: 'error' });
    this.load(url);
  }

  /** A failed image, script or frame; the library only tells of TLS ones. */
  subResourceFailure(url: string): void {
    this.call('onLoadSubResourceError', { url, code: -202, description: 'SSL error' });
  }

  /** The page's renderer process died. */
  rendererGone(): void {
    this.call('onRenderProcessGone', { didCrash: true });
  }

  /** A frame posts on the bridge; `origin` is the poster's, as on Android. */
  post(data: unknown, origin: string): void {
    this.call('onMessage', { data, url: origin });
  }

  /** The page asks for a new window (target=_blank, window.open). */
  openWindow(targetUrl: string): void {
    this.call('onOpenWindow', { targetUrl });
  }

  /** The engine asks whether to carry out a navigation; true when it may. */
  navigate(url: string): boolean {
    const decide = this.props.onShouldStartLoadWithRequest as ((request: object) => boolean) | undefined;
    return decide ? decide({ url, navigationType: 'click', mainDocumentURL: url, isTopFrame: true }) : true;
  }
}

export const WebView = forwardRef<unknown, Props & { children?: ReactNode }>(function WebView(props, ref) {
  const view = useRef<FakeWebView | null>(null);
  if (view.current === null) {
    view.current = new FakeWebView();
    FakeWebView.all.push(view.current);
  }
  const fake = view.current;
  fake.props = props;
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => {
      fake.injected.push(script);
    },
  }));
  useLayoutEffect(
    () => () => {
      fake.mounted = false;
    },
    [fake],
  );
  return <View testID="web-view" />;
});

export default WebView;
