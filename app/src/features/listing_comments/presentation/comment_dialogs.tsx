/*
 * Two dialog bodies that report the user's choice through appNavigator.pop, so whoever opened them
 * receives it as the popped value.
 */
import { useState } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import styles from './listing_comments_section.module.css';

/**
 * Cancel pops false and the accent button pops true; the deletion or other action is left to the
 * opener.
 */
export function ConfirmDialog({ title, text, confirm }: { title: string; text: string; confirm: string }) {
  return (
    <div className={styles.dialog}>
      <h2>{title}</h2>
      <p>{text}</p>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.textButton} onClick={() => appNavigator.pop(false)}>
          إلغاء
        </button>
        <button
          type="button"
          className={`${styles.textButton} ${styles.accent}`}
          onClick={() => appNavigator.pop(true)}
        >
          {confirm}
        </button>
      </div>
    </div>
  );
}

/**
 * Cancel pops no value, while sending pops the reason exactly as typed. That may be an empty
 * string, so the opener has to tell undefined and empty text apart.
 */
export function ReportDialog() {
  const [reason, setReason] = useState('');
  return (
    <div className={styles.dialog}>
      <h2>إبلاغ عن تعليق</h2>
      <p>لماذا تريد الإبلاغ عن هذا التعليق؟</p>
      <input
        className={styles.reason}
        value={reason}
        placeholder="السبب (مثال: محتوى مسيء)"
        onChange={(e) => setReason(e.target.value)}
        aria-label="السبب"
      />
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.textButton} onClick={() => appNavigator.pop()}>
          إلغاء
        </button>
        <button
          type="button"
          className={`${styles.textButton} ${styles.accent}`}
          onClick={() => appNavigator.pop(reason)}
        >
          إرسال
        </button>
      </div>
    </div>
  );
}
