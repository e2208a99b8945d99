import type { CalendarApp } from './calendar.types';

// A page cannot write into the owner's calendar: it hands over the file, which the browser saves
// and the calendar opens.
export const calendarApp: CalendarApp = {
  async add(entry, file) {
    const blob = new Blob([await file()], { type: 'text/calendar;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = entry.fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has its own copy once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return 'downloaded';
  },
};
