/** The choice screen: its body's data-mode="choose" lets the shared lists pick red packets for the order. */
import '../shared/choices';
