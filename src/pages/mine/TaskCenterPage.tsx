/*
 * Lists the tasks fetched page by page from UserDao. A PagedList owned by the page collects the
 * records, and a copy of its items in React state is what gets drawn. Two refs guard the loading:
 * one drops a load-more while another load is running, the other stops state updates once the page
 * has gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { PagedList } from '../../controller/PagedList';
import { UserDao } from '../../dao/UserDao';
import type { TaskList } from '../../models/TaskList';
import { LogUtil } from '../../utils/LogUtil';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { EmptyWidget } from '../../widgets/EmptyWidget';
import { MyAppBar } from '../../widgets/MyAppBar';
import { RefreshList } from '../../widgets/RefreshList';
import styles from './TaskCenterPage.module.css';

/**
 * The clock comes in from the page, so rows drawn in one pass judge their state against the same
 * second.
 */
function TaskRow({ task, nowS }: { task: TaskList; nowS: number }) {
  return (
    <div className={styles.row} data-testid="task-row">
      <img src="images/add_content_give_equity.png" alt="" />
      <div className={styles.texts}>
        <span className={styles.title}>{task.title ?? ''}</span>
        <span className={styles.content}>{task.content ?? ''}</span>
      </div>
      <span className={styles.state} data-testid="task-state">
        {task.stateText(nowS)}
      </span>
    </div>
  );
}

/**
 * The task centre: the service's tasks, paged like every list, each with the state its times give.
 * A failed load shows nothing new; an empty list is the empty view, without a pull.
 */
export function TaskCenterPage() {
  useNewMatchPairAlert();
  // The initializer form creates the pager once; it must outlive renders because it accumulates
  // the loaded pages.
  const [list] = useState(() => new PagedList<TaskList>());
  const [tasks, setTasks] = useState<readonly TaskList[]>();
  const [loading, setLoading] = useState(false);
  // A ref, because load has to see the current value at once; the loading state beside it only
  // feeds the view.
  const busy = useRef(false);
  const live = useRef(true);

  const load = useCallback(
    async (refresh: boolean) => {
      // Load-more is dropped while a request is running, but a refresh goes through regardless.
      if (!refresh && busy.current) return;
      busy.current = true;
      setLoading(true);
      try {
        // A false result leaves the shown tasks untouched.
        if (await list.load(refresh, (page) => UserDao.getTaskList(page))) {
          if (live.current) setTasks(list.items);
        }
      } catch (error) {
        // The error is only logged; the tasks already on screen stay.
        LogUtil.print('任务列表加载失败', error);
      } finally {
        busy.current = false;
        if (live.current) setLoading(false);
      }
    },
    [list],
  );

  useEffect(() => {
    // Set again here, not just in the initial value: if the effect is cleaned up and rerun, the
    // cleanup's false would otherwise block all later updates.
    live.current = true;
    void load(true);
    return () => {
      live.current = false;
    };
  }, [load]);

  // Milliseconds cut down to whole seconds: 1700000000999 gives 1700000000. It is read on render,
  // so a task's state moves on only when the page draws again.
  const nowS = Math.floor(Date.now() / 1000);
  return (
    <div className={styles.page}>
      <MyAppBar title="任务中心" />
      <div className={styles.body}>
        {tasks === undefined || tasks.length === 0 ? (
          <EmptyWidget text="没有更多啦，休息一下吧" />
        ) : (
          <RefreshList
            testId="task-list"
            items={tasks}
            loading={() => loading}
            onRefresh={() => void load(true)}
            onLoadMore={() => void load(false)}
            itemKey={(_, i) => String(i)}
            renderItem={(task) => <TaskRow task={task} nowS={nowS} />}
          />
        )}
      </div>
    </div>
  );
}
