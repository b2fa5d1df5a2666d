import { DotLoading } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { UserDao } from '../../../dao/UserDao';
import { DynamicType } from '../../../models/DynamicType';
import type { FavoriteDynamic } from '../../../models/FavoriteDynamic';
import { Util } from '../../../utils/Util';
import { EmptyWidget } from '../../../widgets/EmptyWidget';
import { NetErrorWidget } from '../../../widgets/NetErrorWidget';
import { RefreshList } from '../../../widgets/RefreshList';
import styles from './FavoriteDynamic.module.css';
import { FavoriteDynamicWidget } from './FavoriteDynamicWidget';

interface State {
  /** the last page applied */
  page: number;
  list: readonly FavoriteDynamic[];
  /** the first load is on its way */
  loading: boolean;
  /** the first load failed: the retry view shows */
  failed: boolean;
}

/**
 * One tab of the favourites: its own page number, list and loading flag. A refresh asks page 1 and
 * replaces; the end of the list asks the next page and appends, and the page number moves only when
 * that page arrived. A reply overtaken by a newer request is dropped.
 */
export function FavoriteDynamicScreen({ kind }: { kind: DynamicType }) {
  const [state, setState] = useState<State>({ page: 1, list: [], loading: true, failed: false });
  const latest = useRef(0);
  const more = useRef(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const isAnonymous = kind === DynamicType.anon;

  const refresh = useCallback(async () => {
    const ticket = ++latest.current;
    try {
      const list = await UserDao.getFavoriteDynamicList(1, kind);
      if (ticket === latest.current) setState({ page: 1, list, loading: false, failed: false });
    } catch (error) {
      if (ticket !== latest.current) return;
      setState((s) => (s.loading || s.failed ? { ...s, loading: false, failed: true } : s));
      Util.showToast(error);
    }
  }, [kind]);

  const loadMore = async () => {
    if (more.current) return;
    more.current = true;
    setLoadingMore(true);
    const ticket = latest.current;
    const page = state.page + 1;
    try {
      const next = await UserDao.getFavoriteDynamicList(page, kind);
      if (ticket === latest.current) setState((s) => ({ ...s, page, list: [...s.list, ...next] }));
    } catch (error) {
      if (ticket === latest.current) Util.showToast(error);
    } finally {
      more.current = false;
      setLoadingMore(false);
    }
  };

  useEffect(() => {
    void refresh();
    return () => {
      latest.current++;
    };
  }, [refresh]);

  if (state.loading) {
    return (
      <div className={styles.spinner} data-testid="favorite-loading">
        <DotLoading />
      </div>
    );
  }
  if (state.failed) {
    return (
      <NetErrorWidget
        height={500}
        onTap={() => {
          setState((s) => ({ ...s, loading: true, failed: false }));
          void refresh();
        }}
      />
    );
  }
  return (
    <div className={styles.screen}>
      <RefreshList
        testId={`favorite-list-${kind}`}
        items={state.list}
        loading={() => loadingMore}
        onRefresh={() => void refresh()}
        onLoadMore={() => void loadMore()}
        itemKey={(item, i) => `${item.id}#${i}`}
        renderItem={(item) => <FavoriteDynamicWidget item={item} isAnonymous={isAnonymous} />}
        empty={<EmptyWidget height={500} text="没有更多啦，休息一下吧" />}
      />
    </div>
  );
}
