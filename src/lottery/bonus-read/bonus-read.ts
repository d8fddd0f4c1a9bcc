/** The read-only red packet lists: its body's data-mode="read" keeps the shared lists from choosing. */
import '../shared/choices';
