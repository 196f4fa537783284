/** The coloured snackbars: a new one replaces whatever is showing instead of queueing behind it. */
import { CircleCheck, CircleAlert, Info } from 'lucide-react';
import { showSnackbar } from '@/core/overlay/snackbar';
import { SnackbarColors } from '@/core/theme/app-theme';

/**
 * The icons are hidden from assistive technology, so the title and message must carry the meaning
 * by themselves.
 */
export const AppSnackbar = {
  // The default title applies only when the argument is omitted or undefined; an empty string is
  // passed on as it is.
  success(message: string, title: string = 'Done'): void {
    showSnackbar({
      title,
      message,
      background: SnackbarColors.success,
      icon: <CircleCheck size={22} aria-hidden />,
      replace: true,
    });
  },
  error(message: string, title: string = 'Something went wrong'): void {
    showSnackbar({
      title,
      message,
      background: SnackbarColors.error,
      icon: <CircleAlert size={22} aria-hidden />,
      replace: true,
    });
  },
  // Unlike the other two, this has no default title, so the caller must supply one.
  info(message: string, title: string): void {
    showSnackbar({
      title,
      message,
      background: SnackbarColors.info,
      icon: <Info size={22} aria-hidden />,
      replace: true,
    });
  },
};
